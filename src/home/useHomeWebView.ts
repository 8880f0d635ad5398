import { useCallback, useMemo, useRef, useState } from 'react';
import type { WebView } from 'react-native-webview';

import { initialPageTrack, type PageTrack } from './pageTrack';

/**
 * The home web view's identity and what it shows. `remount` puts a fresh view in its place
 * at an address (the engine's renderer is gone, a failed page is tried again, a foreign page
 * had no way back); `restart` does so at the start address (or the one given, a link's) with
 * a fresh track, as on a first start. `readTrack` and `writeTrack` hold what the load events told.
 */
export function useHomeWebView(webViewKey: string, startAddress: string) {
  const ref = useRef<WebView>(null);
  const track = useRef<PageTrack>(initialPageTrack);
  const [mount, setMount] = useState({ generation: 0, address: startAddress });

  const remount = useCallback((address: string) => {
    setMount(({ generation }) => ({ generation: generation + 1, address }));
  }, []);
  const restart = useCallback(
    (address: string = startAddress) => {
      track.current = initialPageTrack;
      remount(address);
    },
    [remount, startAddress],
  );
  const readTrack = useCallback(() => track.current, []);
  const writeTrack = useCallback((next: PageTrack) => {
    track.current = next;
  }, []);
  const source = useMemo(() => ({ uri: mount.address }), [mount.address]);

  return {
    ref,
    key: mount.generation === 0 ? webViewKey : `${webViewKey}:${mount.generation}`,
    source,
    readTrack,
    writeTrack,
    remount,
    restart,
  };
}
