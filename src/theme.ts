/** The raw colours, by name (Material palette); code reads the roles below. */
const palette = {
  cyan500: '#00BCD4',
  green500: '#4CAF50',
  grey500: '#9E9E9E',
  red500: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** A colour of the palette with an opacity, written the way both React Native and CSS read it. */
function translucent(hex: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The colours of the app and of the viewer page it ships, by what they are for. */
export const colors = {
  /** The theme's primary colour: splash ground, top bar, the viewer's bar, head and buttons. */
  primary: palette.cyan500,
  /** Text and icons on the primary colour. */
  onPrimary: palette.white,
  /** Behind the screens, and the loading cover over a page on its way. */
  screen: palette.white,
  loadingSpinner: palette.green500,
  /** The area a document is drawn on, and all that a failed document leaves. */
  documentBackground: palette.grey500,
  /** The track under the viewer's progress bar and its page spinner. */
  progressTrack: translucent(palette.cyan500, 0.2),
  /** The viewer's dialogs: their box, text, the shade behind them and their error line. */
  dialog: palette.white,
  onDialog: translucent(palette.black, 0.87),
  dialogScrim: translucent(palette.black, 0.5),
  dialogShadow: translucent(palette.black, 0.3),
  error: palette.red500,
  /** The page label beside the scroll head while it is dragged. */
  scrollLabel: translucent(palette.black, 0.7),
  onScrollLabel: palette.white,
} as const;
