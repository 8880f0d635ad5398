import { Linking } from 'react-native';

/**
 * The address the activity was started with, or null. React Native's IntentModule reads the
 * activity's intent, and the app never replaces it: after a link that came while running it
 * still answers the launch's link, so it is asked once, at the screen's start. Never rejects.
 */
export async function initialLinkAddress(): Promise<string | null> {
  try {
    return (await Linking.getInitialURL()) ?? null;
  } catch {
    return null;
  }
}

/**
 * Calls `listener` with each link that reaches the running activity (Android's onNewIntent,
 * sent as the "url" event before the activity resumes). Returns the unsubscribe.
 */
export function addLinkListener(listener: (address: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
