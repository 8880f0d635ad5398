import { Alert, BackHandler } from 'react-native';

/**
 * A modal alert with one button, which a tap outside does not close; the button's action
 * runs when it is pressed, and the call does not wait for it.
 */
export function showModalAlert(
  title: string,
  message: string,
  button: { text: string; onPress: () => void },
): void {
  Alert.alert(title, message, [button], { cancelable: false });
}

/** Leaves the app the way the system's back does on its last screen. */
export function leaveApp(): void {
  BackHandler.exitApp();
}
