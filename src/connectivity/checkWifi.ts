import { isInternetReachable } from './reachability';
import { tcpConnect } from '@/platform/tcpConnect';

import { leaveApp, showModalAlert } from '@/platform/dialog';

export const connectionAlertTexts = {
  title: 'Bağlantı Hatası',
  message: 'Lütfen internet bağlantınızı kontrol edip tekrar deneyiniz.',
  button: 'Kapat',
} as const;

/**
 * The start-up check: when the internet does not answer, the home screen first records it
 * (which freezes its layers), then the dialog comes up. There is no retry.
 */
export async function checkWifi(onNoConnection: () => void): Promise<void> {
  if (await isInternetReachable({ connect: tcpConnect })) return;
  onNoConnection();
  showAlert();
}

/** The connection-error dialog; its only way out leaves the app. Not waited for. */
export function showAlert(): void {
  const { title, message, button } = connectionAlertTexts;
  showModalAlert(title, message, { text: button, onPress: leaveApp });
}
