/** What the system says of the device's network. */
export type NetworkState = {
  isConnected: boolean | null;
  /** Android: the network is validated as reaching the internet. */
  isInternetReachable?: boolean | null;
};

/**
 * Whether the network came back between two reports: from not connected to connected, or,
 * once connected, from not yet validated to reaching the internet (Android validates a
 * network a moment after it connects, so a load tried at connection may fail once more).
 */
export function networkCameBack(previous: NetworkState, next: NetworkState): boolean {
  if (next.isConnected !== true) return false;
  if (previous.isConnected !== true) return true;
  return previous.isInternetReachable !== true && next.isInternetReachable === true;
}
