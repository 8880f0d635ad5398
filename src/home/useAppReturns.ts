import { useEffect } from 'react';

import { useLatest } from './useLatest';

import { addForegroundListener } from '@/platform/appState';
import { addNetworkReturnListener } from '@/platform/network';

/**
 * Calls `onForeground` when the app comes back from another app or the home screen, and
 * `onNetworkReturn` when the network comes back; always the latest of each.
 */
export function useAppReturns(handlers: { onForeground: () => void; onNetworkReturn: () => void }) {
  const latest = useLatest(handlers);
  useEffect(() => {
    const stopForeground = addForegroundListener(() => latest.current.onForeground());
    const stopNetwork = addNetworkReturnListener(() => latest.current.onNetworkReturn());
    return () => {
      stopForeground();
      stopNetwork();
    };
  }, [latest]);
}
