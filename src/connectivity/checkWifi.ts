import { isInternetReachable } from './reachability';
import { tcpConnect, tcpConnectSlots } from '@/platform/tcpConnect';

import { logLine } from '@/log';
import { leaveApp, showModalAlert } from '@/platform/dialog';
import { texts } from '@/texts';

/**
 * Whether the internet answers, over the device's sockets. Never rejects: a check that
 * breaks is logged and holds nobody back, so it counts as an answer.
 */
export async function internetAnswers(): Promise<boolean> {
  try {
    const answers = await isInternetReachable({ connect: tcpConnect, slots: tcpConnectSlots });
    // The check's answer for the field reports, where a passenger's fault report begins.
    if (!answers) logLine('checkWifi', 'no connection');
    return answers;
  } catch (error) {
    logLine('checkWifi', `check failed (${String(error)})`);
    return true;
  }
}

/**
 * The start-up check: when the internet does not answer, the home screen first records it
 * (which freezes its layers), then the dialog comes up; `onLeave` runs when its button is
 * pressed. A screen that is gone by the answer (`signal` aborted) gets neither. Never rejects.
 */
export async function checkWifi(
  onNoConnection: () => void,
  onLeave?: () => void,
  signal?: AbortSignal,
): Promise<void> {
  try {
    if ((await internetAnswers()) || signal?.aborted) return;
    onNoConnection();
    showAlert(onLeave);
  } catch (error) {
    logLine('checkWifi', String(error));
  }
}

/**
 * The connection-error dialog; its only way out leaves the app (on Android the task goes to
 * the background and the dialog is gone). Not waited for.
 */
export function showAlert(onLeave?: () => void): void {
  const { title, message, button } = texts.connectionAlert;
  showModalAlert(title, message, {
    text: button,
    onPress: () => {
      onLeave?.();
      leaveApp();
    },
  });
}
