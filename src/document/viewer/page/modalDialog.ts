// The viewer's dialogs as a screen reader or a keyboard meets them: the page
// behind is inert while one shows, focus moves into it and goes back after.

export type ModalDialog = {
  /** Shows the dialog and focuses its first control; `from` gets the focus back on closing. */
  open(from?: Element | null): void;
  close(): void;
};

/** `dialog` (hidden until opened) over `page`, with `first` the control that takes the focus. */
export function modalDialog(
  dialog: HTMLElement,
  page: HTMLElement,
  first: HTMLElement,
): ModalDialog {
  let returnTo: HTMLElement | null = null;
  return {
    open(from = document.activeElement) {
      if (dialog.hidden) {
        returnTo = from instanceof HTMLElement && from !== document.body ? from : null;
        dialog.hidden = false;
        page.inert = true;
      }
      first.focus();
    },
    close() {
      if (dialog.hidden) return;
      // A hidden control keeps the focus until Chrome's next rendering; it lets go now.
      if (dialog.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
      dialog.hidden = true;
      page.inert = false;
      const target = returnTo;
      returnTo = null;
      // Where the opener sits stays in view; it was in view when it opened the dialog.
      if (target?.isConnected) target.focus({ preventScroll: true });
    },
  };
}
