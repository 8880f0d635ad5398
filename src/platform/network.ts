import NetInfo from '@react-native-community/netinfo';

import { type NetworkState, networkCameBack } from '@/connectivity/networkReturn';

/** Calls `listener` each time the network comes back. Returns the unsubscribe. */
export function addNetworkReturnListener(listener: () => void): () => void {
  let last: NetworkState | null = null;
  return NetInfo.addEventListener((state) => {
    const previous = last;
    last = state;
    if (previous !== null && networkCameBack(previous, state)) listener();
  });
}
