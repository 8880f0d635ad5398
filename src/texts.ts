/**
 * Every text a passenger reads, in the app and in the document viewer page, exactly as shown.
 * The app's own texts are Turkish; the viewer's are English.
 */
export const texts = {
  /** What the launcher and the list of recent apps show. */
  appName: 'Karvolen Toplu Taşıma (VYN)',
  /** The start-up dialog when the internet does not answer; its button closes the app. */
  connectionAlert: {
    title: 'Bağlantı Hatası',
    message: 'Lütfen internet bağlantınızı kontrol edip tekrar deneyiniz.',
    button: 'Kapat',
  },
  /** What a screen reader says of the splash and of the loading cover while they show. */
  loading: 'Yükleniyor',
  /** The document screen's top bar, and the viewer page's title for a document without one. */
  documentTitle: 'VYN',
  viewer: {
    /** What a screen reader calls the progress bar; nobody sees it. */
    loading: 'Loading',
    goToTitle: 'Go to page',
    goToHint: 'Enter page number',
    goToError: 'Please enter a valid number',
    cancel: 'CANCEL',
    ok: 'OK',
    open: 'OPEN',
    webLinkTitle: 'Open Web Page',
    webLinkQuestion: (url: string) => `Do you want to open the page at ${url}?`,
    passwordTitle: 'Password Protected',
    passwordPrompt: 'Enter the password to open this PDF file',
    passwordLabel: 'Enter Password',
    passwordError: 'Invalid Password',
    /** The label beside the dragged scroll head. */
    scrollLabel: (page: number, pagesCount: number) => `${page} of ${pagesCount}`,
    /** The counter in the "Go to page" dialog. */
    pageCounter: (page: number, pagesCount: number) => `${page}/${pagesCount}`,
  },
} as const;
