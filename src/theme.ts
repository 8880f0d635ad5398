/** The raw colours, by name (Material palette); code reads the roles below. */
const palette = {
  cyan500: '#00BCD4',
  cyan900: '#006064',
  green500: '#4CAF50',
  grey500: '#9E9E9E',
  red900: '#B71C1C',
  white: '#FFFFFF',
  black: '#000000',
} as const;

const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

/** A colour of the palette with an opacity, written the way both React Native and CSS read it. */
function translucent(hex: string, alpha: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** `tint` laid over `base` at `alpha`, as one opaque colour. */
function tinted(base: string, tint: string, alpha: number): string {
  const over = channels(tint);
  const mixed = channels(base).map((value, i) =>
    Math.round(value * (1 - alpha) + over[i]! * alpha),
  );
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** The colours of the app and of the viewer page it ships, by what they are for. */
export const colors = {
  /**
   * The theme's primary colour, for surfaces and bars that carry no small text: splash ground,
   * top bar, the viewer's progress bar and page spinner. Small text on it or in it on white
   * would read at 2.3 : 1.
   */
  primary: palette.cyan500,
  /** The top bar's title and back arrow. */
  onPrimary: palette.white,
  /**
   * The theme's hue where it carries text: the viewer's dialog buttons, field label and line,
   * and the scroll head under its white number (7.3 : 1 on white, 6.2 : 1 on the dialog).
   */
  accent: palette.cyan900,
  onAccent: palette.white,
  /** Behind the screens, and the loading cover over a page on its way. */
  screen: palette.white,
  loadingSpinner: palette.green500,
  /** The area a document is drawn on, and all that a failed document leaves. */
  documentBackground: palette.grey500,
  /** The track under the viewer's progress bar and its page spinner. */
  progressTrack: translucent(palette.cyan500, 0.2),
  /**
   * The viewer's dialogs: their surface (white under the accent at 11 %, as Material 3 tints a
   * raised surface), title and field text, the quieter text (message, hint, counter), the shade
   * behind them, and their error line; every text at 4.5 : 1 or more on the surface.
   */
  dialog: tinted(palette.white, palette.cyan900, 0.11),
  onDialog: translucent(palette.black, 0.87),
  onDialogVariant: translucent(palette.black, 0.6),
  dialogScrim: translucent(palette.black, 0.32),
  dialogShadow: translucent(palette.black, 0.3),
  error: palette.red900,
  /** The page label beside the scroll head while it is dragged. */
  scrollLabel: translucent(palette.black, 0.7),
  onScrollLabel: palette.white,
} as const;
