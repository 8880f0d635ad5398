import { useCallback, useEffect, useRef } from 'react';

import { useLatest } from './useLatest';

import { checkWifi, internetAnswers, showAlert } from '@/connectivity/checkWifi';
import { logLine } from '@/log';

/**
 * The start-up check, and the way out of its frozen state: "Kapat" only sends the task to
 * the background, so when the app comes back `checkAgain` asks the internet once more and
 * either restarts (`onConnectionBack`) or puts the dialog up again. While the dialog is still
 * up, or a check runs, it does nothing.
 */
export function useStartupCheck(onNoConnection: () => void, onConnectionBack: () => void) {
  const checking = useRef(true);
  const dialogUp = useRef(false);
  const latest = useLatest({ onNoConnection, onConnectionBack });
  const dialogClosed = useCallback(() => {
    dialogUp.current = false;
  }, []);

  // A screen mounted afresh (the error boundary, a development re-run) starts its own check;
  // the one it replaces must not put up a second dialog.
  const mounted = useRef(new AbortController());
  useEffect(() => {
    const screen = new AbortController();
    mounted.current = screen;
    void checkWifi(
      () => {
        dialogUp.current = true;
        latest.current.onNoConnection();
      },
      dialogClosed,
      screen.signal,
    ).finally(() => {
      checking.current = false;
    });
    return () => screen.abort();
  }, [dialogClosed, latest]);

  const checkAgain = useCallback(async () => {
    if (checking.current || dialogUp.current) return;
    checking.current = true;
    const { signal } = mounted.current;
    try {
      const answers = await internetAnswers();
      if (signal.aborted) return;
      if (answers) {
        latest.current.onConnectionBack();
      } else {
        dialogUp.current = true;
        showAlert(dialogClosed);
      }
    } catch (error) {
      logLine('checkWifi', String(error));
    } finally {
      checking.current = false;
    }
  }, [dialogClosed, latest]);

  return { checkAgain };
}
