import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/** Android pauses the activity (another app, the home screen) and resumes it. */
export async function leaveAndComeBack() {
  await act(async () => {
    DeviceEventEmitter.emit('appStateDidChange', { app_state: 'background' });
  });
  await act(async () => {
    DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' });
  });
}

/** NetInfo's native side reports the default network. */
export async function networkReports(isConnected: boolean, isInternetReachable = isConnected) {
  await act(async () => {
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', {
      type: isConnected ? 'wifi' : 'none',
      isConnected,
      isInternetReachable,
      details: isConnected ? { isConnectionExpensive: false } : null,
    });
  });
}
