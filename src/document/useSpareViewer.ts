import { CommonActions, useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef } from 'react';

import { noSpare, spareAfter, type SpareEvent, type SpareState } from './spareViewer';
import { viewerBaseUrl } from './viewerSession';

import { useLatest } from '@/home/useLatest';
import type { RootStackParamList } from '@/navigation';
import { addBackgroundListener, addForegroundListener } from '@/platform/appState';
import { homeBaseUrl } from '@/platform/homeSite';

/** The spare page sits at the home site's origin: the site's own documents can take it. */
const spareBaseUrl = viewerBaseUrl(homeBaseUrl);

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The spare page's machine over the screen stack and a timer: one per home screen. */
function spareKeeper(navigation: Navigation) {
  let state: SpareState = noSpare;
  let wake: ReturnType<typeof setTimeout> | undefined;
  const step = (event: SpareEvent) => {
    if (spareBaseUrl === undefined) return;
    const now = Date.now();
    const next = spareAfter(state, event, now);
    state = next.state;
    clearTimeout(wake);
    if (next.wakeAt !== null) wake = setTimeout(() => step({ type: 'time' }), next.wakeAt - now);
    if (next.action === 'make') navigation.preload('Document', { spareBaseUrl });
    if (next.action === 'release') {
      // The stack's whole state again but its preloaded routes: a reset keeps what it is given.
      navigation.dispatch((stack) => {
        const released: typeof stack & { preloadedRoutes: [] } = { ...stack, preloadedRoutes: [] };
        return CommonActions.reset(released);
      });
    }
  };
  return { step, stop: () => clearTimeout(wake) };
}

/**
 * Keeps a document screen preloaded on the stack, its viewer page started out of sight, while
 * the home screen is shown, `homeQuiet` (no load on its way) and untouched; the next push of a
 * document takes it. Let go after a while in the background.
 */
export function useSpareViewer(homeQuiet: boolean) {
  const navigation = useNavigation<Navigation>();
  const focused = useIsFocused();
  const quiet = useLatest(focused && homeQuiet);
  const keeper = useRef<ReturnType<typeof spareKeeper> | null>(null);
  // The page shares its renderer's thread with the home page: never started under a finger.
  const touches = useMemo(() => {
    const lifted = () => {
      if (quiet.current) keeper.current?.step({ type: 'homeQuiet', at: Date.now() });
    };
    return {
      onTouchStart: () => keeper.current?.step({ type: 'homeBusy' }),
      onTouchEnd: lifted,
      onTouchCancel: lifted,
    };
  }, [quiet]);

  useEffect(() => {
    const kept = spareKeeper(navigation);
    keeper.current = kept;
    const stopBackground = addBackgroundListener(() =>
      kept.step({ type: 'background', at: Date.now() }),
    );
    const stopForeground = addForegroundListener(() => {
      kept.step({ type: 'foreground' });
      if (quiet.current) kept.step({ type: 'homeQuiet', at: Date.now() });
    });
    return () => {
      stopBackground();
      stopForeground();
      kept.stop();
      keeper.current = null;
    };
  }, [navigation, quiet]);

  useEffect(() => {
    const step = keeper.current?.step;
    if (step === undefined) return;
    if (!focused) step({ type: 'homeLeft' });
    else step(homeQuiet ? { type: 'homeQuiet', at: Date.now() } : { type: 'homeBusy' });
  }, [focused, homeQuiet]);

  /** For the home screen's root: a touch puts the wait back to its start. */
  return touches;
}
