// "Open Web Page": a web link opens only once the passenger says so.
import { byId } from './byId';
import { modalDialog } from './modalDialog';
import { texts } from '../../../texts';

/** The dialog over `main`; `open` hears the address on "OPEN". Returns what asks it for `url`, from the link tapped. */
export function linkDialog(main: HTMLElement, open: (url: string) => void) {
  const dialog = modalDialog(byId('linkDialog'), main, byId('linkCancel'));
  let pendingLink: string | null = null;
  byId('linkCancel').addEventListener('click', () => {
    pendingLink = null;
    dialog.close();
  });
  byId('linkOpen').addEventListener('click', () => {
    if (pendingLink !== null) open(pendingLink);
    pendingLink = null;
    dialog.close();
  });
  return (url: string, from: HTMLElement) => {
    pendingLink = url;
    byId('linkText').textContent = texts.viewer.webLinkQuestion(url);
    dialog.open(from);
  };
}
