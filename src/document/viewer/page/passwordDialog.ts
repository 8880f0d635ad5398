// The password of a protected document, asked in a dialog.
import { byId } from './byId';
import { modalDialog } from './modalDialog';

/** The dialog over `main`; what it returns asks once, resolving with the password or null on "CANCEL". */
export function passwordDialog(main: HTMLElement) {
  const input = byId<HTMLInputElement>('passwordInput');
  const error = byId('passwordError');
  const dialog = modalDialog(byId('passwordDialog'), main, input);
  let answer: ((password: string | null) => void) | null = null;

  function close(password: string | null) {
    dialog.close();
    const answered = answer;
    answer = null;
    answered?.(password);
  }
  byId('passwordCancel').addEventListener('click', () => close(null));
  byId('passwordForm').addEventListener('submit', (event) => {
    event.preventDefault();
    close(input.value);
  });

  return (wrong: boolean): Promise<string | null> => {
    input.value = '';
    error.hidden = !wrong;
    dialog.open();
    return new Promise((resolve) => {
      answer = resolve;
    });
  };
}
