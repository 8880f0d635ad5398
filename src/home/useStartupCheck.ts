import { useCallback, useEffect, useRef } from 'react';

import { checkWifi, internetAnswers, showAlert } from '@/connectivity/checkWifi';

/**
 * The start-up check, and the way out of its frozen state: "Kapat" only sends the task to
 * the background, so when the app comes back `checkAgain` asks the internet once more and
 * either restarts (`onConnectionBack`) or puts the dialog up again. While the dialog is still
 * up, or a check runs, it does nothing.
 */
export function useStartupCheck(onNoConnection: () => void, onConnectionBack: () => void) {
  const checking = useRef(true);
  const dialogUp = useRef(false);
  const latest = useRef({ onNoConnection, onConnectionBack });
  useEffect(() => {
    latest.current = { onNoConnection, onConnectionBack };
  });
  const dialogClosed = useCallback(() => {
    dialogUp.current = false;
  }, []);

  useEffect(() => {
    void checkWifi(() => {
      dialogUp.current = true;
      latest.current.onNoConnection();
    }, dialogClosed).finally(() => {
      checking.current = false;
    });
  }, [dialogClosed]);

  const checkAgain = useCallback(async () => {
    if (checking.current || dialogUp.current) return;
    checking.current = true;
    try {
      if (await internetAnswers()) {
        latest.current.onConnectionBack();
      } else {
        dialogUp.current = true;
        showAlert(dialogClosed);
      }
    } finally {
      checking.current = false;
    }
  }, [dialogClosed]);

  return { checkAgain };
}
