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
  startOver,
  type ViewTrack,
  type Wait,
} from './pageTrack';
import { useLatest } from './useLatest';

import { writeLogLine } from '@/log';

/** What the home screen does when the view it shows changes, before the next build shows it. */
export type ViewChanges = {
  /** A fresh view takes the old one's place. */
  onFreshView: () => void;
  /** The view is kept as it is, dead or silent, and not loaded again for now. */
  onViewHeld: () => void;
};

/**
 * The home web view's identity and what it shows. `remount` puts a fresh view in its place
 * for a cause (the engine's renderer is gone, a failed page is tried again, a foreign page
 * had no way back, an address asked for from outside), always through `planRemount`, so the
 * app never loads a foreign address by itself; it tells whether a fresh view comes. `restart`
 * loads the start address (or the one given, a link's) with a fresh track, as on a first
 * start. `viewId` names the view the build shows: `readView` gives its track, and null for a
 * view already replaced, whose element still sends what was on its way before the build that
 * drops it; `writeView` keeps only the track of the view shown. The wait a plan names (the
 * engine's first report of a fresh view, the time to try a held address again) runs here, one
 * at a time, and plans its cause when it passes; `firstViewShown` starts the first view's,
 * which no plan loaded.
 */
export function useHomeWebView(webViewKey: string, site: HomeSite, changes: ViewChanges) {
  // `<object>`: the library's props parameter defaults to `undefined`, which leaves no prop.
  const ref = useRef<WebView<object>>(null);
  const track = useRef<PageTrack>(initialPageTrack);
  const [mount, setMount] = useState({ id: initialPageTrack.view.id, address: site.startAddress });
  const latest = useLatest(changes);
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
      if (plan.holds) latest.current.onViewHeld();
      if (plan.address === null) return false;
      const { address } = plan;
      setMount({ id: plan.track.view.id, address });
      latest.current.onFreshView();
      return true;
    },
    [latest, site, startWaiting],
  );
  useEffect(() => {
    remountLater.current = remount;
  }, [remount]);

  // The first view is loaded by its mount, not by a plan: its wait starts when it shows.
  const firstView = mount.id === initialPageTrack.view.id;
  const firstViewShown = useCallback(() => {
    if (firstView) startWaiting(loadAnswerWait);
  }, [firstView, startWaiting]);

  const restart = useCallback(
    (address: string = site.startAddress) => {
      track.current = startOver(track.current);
      remount({ type: 'open', address });
    },
    [remount, site],
  );
  const readView = useCallback(
    (id: number): ViewTrack | null => (track.current.view.id === id ? track.current.view : null),
    [],
  );
  const writeView = useCallback((next: ViewTrack) => {
    if (next.id === track.current.view.id) track.current = { ...track.current, view: next };
  }, []);
  const source = useMemo(() => ({ uri: mount.address }), [mount.address]);

  return {
    ref,
    key: firstView ? webViewKey : `${webViewKey}:${mount.id}`,
    viewId: mount.id,
    source,
    readView,
    writeView,
    remount,
    restart,
    firstViewShown,
  };
}
