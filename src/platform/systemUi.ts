import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as NavigationBar from 'expo-navigation-bar';
import * as SplashScreen from 'expo-splash-screen';
import { setStatusBarHidden } from 'expo-status-bar';
import { Keyboard } from 'react-native';

import { logLine } from '@/log';

/** Keeps a platform call that is not waited for from ending as an unhandled rejection. */
function logFailure(what: string) {
  return (error: unknown) => logLine(what, String(error));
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

/**
 * Sets the wake lock on the window again, as when the app comes back. The native side adds
 * the window's flag only when its first holder comes, so the holder goes and comes again.
 * Not waited for.
 */
export function renewScreenAwake(): void {
  deactivateKeepAwake()
    .then(() => activateKeepAwakeAsync())
    .catch(logFailure('renewScreenAwake'));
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
