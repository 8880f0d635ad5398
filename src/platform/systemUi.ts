import { activateKeepAwakeAsync } from 'expo-keep-awake';
import * as NavigationBar from 'expo-navigation-bar';
import * as SplashScreen from 'expo-splash-screen';
import { setStatusBarHidden } from 'expo-status-bar';
import { Keyboard } from 'react-native';

/** Keeps a platform call that is not waited for from ending as an unhandled rejection. */
function logFailure(what: string) {
  return (error: unknown) => console.log(`${what} : ${String(error)}`);
}

/** Hides the status bar and the navigation bar. Not waited for. */
export function hideSystemBars(): void {
  setStatusBarHidden(true, 'none');
  NavigationBar.setVisibilityAsync('hidden').catch(logFailure('hideSystemBars'));
}

/** Keeps the display on for the rest of the run. Not waited for. */
export function keepScreenAwake(): void {
  activateKeepAwakeAsync().catch(logFailure('keepScreenAwake'));
}

/** Closes the keyboard of React Native's own inputs; a web page's needs its focus cleared too. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

/** Holds the native splash until the app draws the same picture itself. */
export function holdNativeSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(logFailure('holdNativeSplash'));
}

export function releaseNativeSplash(): void {
  SplashScreen.hide();
}
