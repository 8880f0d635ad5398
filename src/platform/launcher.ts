import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { logLine } from '@/log';

/**
 * Hands a URI to the system: web addresses to the in-app browser screen
 * (Custom Tabs), any other scheme to the app that handles it. Never rejects:
 * a launch that no installed app can handle is logged as one line.
 */
export async function launchUri(uri: string): Promise<boolean> {
  try {
    if (/^https?:/i.test(uri)) await WebBrowser.openBrowserAsync(uri);
    else await Linking.openURL(uri);
    return true;
  } catch (error) {
    logLine('launch failed', `${uri} (${error instanceof Error ? error.message : String(error)})`);
    return false;
  }
}
