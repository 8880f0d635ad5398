import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { WebView } from 'react-native-webview';

import {
  causeAfter,
  type HomeSite,
  initialPageTrack,
  loadAnswerWait,
  type PageTrack,
  planRemount,
  type RemountCause,
  type Wait,
} from './pageTrack';
import { useLatest } from './useLatest';

import { writeLogLine } from '@/log';

/**
 * The home web view's identity and what it shows. `remount` puts a fresh view in its place
 * for a cause (the engine's renderer is gone, a failed page is tried again, a foreign page
 * had no way back, an address asked for from outside), always through `planRemount`, so the
 * app never loads a foreign address by itself; it tells whether a fresh view comes. `restart`
 * loads the start address (or the one given, a link's) with a fresh track, as on a first
 * start. `readTrack` and `writeTrack` hold what the load events told. The wait a plan names
 * (the engine's first report of a fresh view, the time to try a held address again) runs
 * here, one at a time, and plans its cause when it passes; `firstViewShown` starts the first
 * view's, which no plan loaded.
 */
export function useHomeWebView(
  webViewKey: string,
  site: HomeSite,
  /** Called for every fresh view put in the old one's place, before it shows. */
  onFreshView: () => void,
) {
  // `<object>`: the library's props parameter defaults to `undefined`, which leaves no prop.
  const ref = useRef<WebView<object>>(null);
  const track = useRef<PageTrack>(initialPageTrack);
  const [mount, setMount] = useState({ generation: 0, address: site.startAddress });
  const latest = useLatest({ onFreshView });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const remountLater = useRef<(cause: RemountCause) => void>(() => {});

  const startWaiting = useCallback((wait: Wait | null) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (wait === null) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      remountLater.current(causeAfter(wait, Date.now()));
    }, wait.ms);
  }, []);
  useEffect(() => () => startWaiting(null), [startWaiting]);

  const remount = useCallback(
    (cause: RemountCause): boolean => {
      const plan = planRemount(track.current, cause, site);
      plan.log.forEach(writeLogLine);
      track.current = plan.track;
      if (plan.address !== null || plan.wait !== null) startWaiting(plan.wait);
      if (plan.address === null) return false;
      const { address } = plan;
      setMount(({ generation }) => ({ generation: generation + 1, address }));
      latest.current.onFreshView();
      return true;
    },
    [latest, site, startWaiting],
  );
  useEffect(() => {
    remountLater.current = remount;
  }, [remount]);

  // The first view is loaded by its mount, not by a plan: its wait starts when it shows.
  const firstView = mount.generation === 0;
  const firstViewShown = useCallback(() => {
    if (firstView) startWaiting(loadAnswerWait);
  }, [firstView, startWaiting]);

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
    firstViewShown,
  };
}
