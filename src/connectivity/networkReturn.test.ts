import { networkCameBack, type NetworkState } from './networkReturn';

const none: NetworkState = { isConnected: false, isInternetReachable: false };
const connected: NetworkState = { isConnected: true, isInternetReachable: false };
const online: NetworkState = { isConnected: true, isInternetReachable: true };
const unknown: NetworkState = { isConnected: null, isInternetReachable: null };

describe('networkCameBack', () => {
  it.each<[string, NetworkState, NetworkState, boolean]>([
    ['not connected -> connected', none, connected, true],
    ['not connected -> online at once', none, online, true],
    ['unknown -> connected', unknown, connected, true],
    ['connected -> validated', connected, online, true],
    ['online -> online (another report)', online, online, false],
    ['online -> not connected', online, none, false],
    ['connected -> connected', connected, connected, false],
    ['not connected -> not connected', none, none, false],
  ])('%s: %s', (_, previous, next, expected) => {
    expect(networkCameBack(previous, next)).toBe(expected);
  });
});
