// Android's touch mode: where the focus is shows once a key moves it (not the
// typing, nor the soft keyboard's Enter), and no longer after a touch.

/** Marks the page as moved by keys (the `keys` class, which viewer.css shows focus by) or by touch. */
export function showFocusByKeys() {
  const showFocus = (on: boolean) => document.documentElement.classList.toggle('keys', on);
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab' || event.key.startsWith('Arrow')) showFocus(true);
    },
    { capture: true },
  );
  document.addEventListener('pointerdown', () => showFocus(false), { capture: true });
}
