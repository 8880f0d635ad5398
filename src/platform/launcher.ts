import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { isHandOffUri, isWebUri } from '@/handOffSchemes';
import { logLine } from '@/log';

/**
 * Hands a URI to the system: web addresses to the in-app browser screen
 * (Custom Tabs), the other schemes the app hands off to the app that handles
 * them; any other scheme is refused. Never rejects: a refusal, or a launch
 * that no installed app can handle, is logged as one line.
 */
export async function launchUri(uri: string): Promise<boolean> {
  if (!isHandOffUri(uri)) {
    logLine('refused', uri);
    return false;
  }
  try {
    if (isWebUri(uri)) await WebBrowser.openBrowserAsync(uri);
    else await Linking.openURL(uri);
    return true;
  } catch (error) {
    logLine('launch failed', `${uri} (${error instanceof Error ? error.message : String(error)})`);
    return false;
  }
}
