import { useCallback, useMemo, useRef, useState } from 'react';
import type { WebView } from 'react-native-webview';

import {
  type HomeSite,
  initialPageTrack,
  type PageTrack,
  planRemount,
  type RemountCause,
} from './pageTrack';

import { writeLogLine } from '@/log';

/**
 * The home web view's identity and what it shows. `remount` puts a fresh view in its place
 * for a cause (the engine's renderer is gone, a failed page is tried again, a foreign page
 * had no way back, an address asked for from outside), always through `planRemount`, so the
 * app never loads a foreign address by itself; it tells whether a fresh view comes. `restart`
 * loads the start address (or the one given, a link's) with a fresh track, as on a first
 * start. `readTrack` and `writeTrack` hold what the load events told.
 */
export function useHomeWebView(webViewKey: string, site: HomeSite) {
  // `<object>`: the library's props parameter defaults to `undefined`, which leaves no prop.
  const ref = useRef<WebView<object>>(null);
  const track = useRef<PageTrack>(initialPageTrack);
  const [mount, setMount] = useState({ generation: 0, address: site.startAddress });

  const mountAt = useCallback((address: string) => {
    setMount(({ generation }) => ({ generation: generation + 1, address }));
  }, []);
  const remount = useCallback(
    (cause: RemountCause): boolean => {
      const plan = planRemount(track.current, cause, site);
      plan.log.forEach(writeLogLine);
      track.current = plan.track;
      if (plan.address === null) return false;
      mountAt(plan.address);
      return true;
    },
    [mountAt, site],
  );
  const restart = useCallback(
    (address: string = site.startAddress) => {
      track.current = initialPageTrack;
      remount({ type: 'open', address });
    },
    [remount, site],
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
