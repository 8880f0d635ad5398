// The viewer page: loads the document from the address the app names (or takes
// it from the app in chunks), shows it with pdf.js's viewer, and hands the app
// only the links it may open.
import './page/pdfjsGlobal';

import {
  AnnotationEditorType,
  AnnotationMode,
  GlobalWorkerOptions,
  InvalidPDFException,
  PasswordException,
  PasswordResponses,
  ResponseException,
  TextLayer,
  TouchManager,
  getDocument,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';

import { iconPrefix, supplyAnnotationIcons } from './page/annotationIcons';
import {
  guardLoad,
  paceFloorBytes,
  paceWindowMs,
  stallFloorBytes,
  stallLimitMs,
} from './load/loadGuard';
import { modalDialog } from './page/modalDialog';
import { createDecoderScan } from './load/namedDecoders';
import { pageTitle } from './page/pageTitle';
import { createResourceSupply } from './data/resourceSupply';
import {
  headTop,
  pageCounter,
  parsePageNumber,
  scrollLabel,
  scrollTopAt,
  showsScrollHead,
} from './page/scrollHead';
import { chooseStream, rangeChunkBytes } from './load/streamChoice';
import { supplySubstitutedFonts } from './data/substitutedFonts';
import { tapBodies } from './load/tapBodies';
import { ViewerL10n } from './page/viewerL10n';
import { pageStart } from './page/pageStart';
import { answerFromEarly } from './load/earlyDocument';
import {
  assemble,
  encodeMessage,
  linkKind,
  maxDocumentBytes,
  parseAppMessage,
  type Assembly,
  type PageMessage,
} from '../viewerProtocol';
import { texts } from '../../texts';

declare const VIEWER_ANNOTATION_ICONS: Record<string, string>;

/** pdf.js's own figure for phones: a larger canvas can take the web view down when zoomed. */
const maxCanvasPixels = 5_242_880;
/** How far the document zooms in past the page width. */
const maxZoom = 5;
const doubleTapZoom = 2.5;
/** A press that moves less than this is a tap on the scroll head, not a drag. */
const tapSlop = 8;
/** The engine's click comes this soon after the release it belongs to. */
const clickAfterRelease = 500;

function byId<T extends HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

function post(message: PageMessage) {
  const channel = (window as { ReactNativeWebView?: { postMessage(data: string): void } })
    .ReactNativeWebView;
  channel?.postMessage(encodeMessage(message));
}

const resources = createResourceSupply(post);
/** pdf.js's worker, begun by the page's first script; a document waits for it. */
const start = pageStart();
const workerReady = start.worker.then((worker) => {
  if (worker === null) return false;
  GlobalWorkerOptions.workerPort = worker;
  resources.serveWorker(worker);
  return true;
});
supplyAnnotationIcons(VIEWER_ANNOTATION_ICONS);

const container = byId<HTMLDivElement>('viewerContainer');
const progress = byId('progress');
const eventBus = new EventBus();

/** Web and mail links become requests to the app; no link navigates the page. */
class AppLinkService extends PDFLinkService {
  override addLinkAttributes(link: HTMLAnchorElement, url: string) {
    const kind = linkKind(url);
    link.title = url;
    link.onclick = (event) => {
      event.preventDefault();
      if (kind === 'mail') post({ type: 'open', kind, url });
      else if (kind === 'web') confirmWebLink(url, link);
      return false;
    };
  }
}

const linkService = new AppLinkService({ eventBus });
const l10n = new ViewerL10n();
// Given its words, pdf.js leaves it to us to have them put on the page.
void l10n.translate(container);
const viewer = new PDFViewer({
  container,
  eventBus,
  linkService,
  removePageBorders: true,
  maxCanvasPixels,
  // Icons from the page, not from the document's site.
  imageResourcesPath: iconPrefix,
  // pdf.js types the option as its own class; the viewer calls only its interface's methods.
  l10n: l10n as unknown as ConstructorParameters<typeof PDFViewer>[0]['l10n'],
  annotationMode: AnnotationMode.ENABLE,
  // No editing of the document: pdf.js then sets up no editor for each page drawn.
  annotationEditorMode: AnnotationEditorType.DISABLE,
  // Zoom is ours (below); pdf.js's own pinch handling is for its full app.
  supportsPinchToZoom: false,
});
linkService.setViewer(viewer);

let fitScale = 0;
function fitWidth() {
  viewer.currentScaleValue = 'page-width';
  fitScale = viewer.currentScale;
}

/** Zooms by `factor` around a point of the view, never below the page width. */
function zoomBy(factor: number, origin: [number, number]) {
  const target = Math.min(fitScale * maxZoom, viewer.currentScale * factor);
  if (target <= fitScale) {
    // pdf.js rounds a scale to hundredths; the page width is set by name instead.
    if (viewer.currentScale !== fitScale) fitWidth();
    return;
  }
  const scaleFactor = target / viewer.currentScale;
  if (Math.abs(scaleFactor - 1) < 1e-3) return;
  viewer.updateScale({ drawingDelay: 400, scaleFactor, origin });
}

// The helper wants a signal to stop on; the page keeps its gestures for its whole life.
const gestures = new AbortController();
new TouchManager({
  container,
  signal: gestures.signal,
  isPinchingDisabled: () => viewer.pagesCount === 0,
  onPinching: (origin: [number, number], before: number, after: number) =>
    zoomBy(after / before, origin),
  onPanning: (dx: number, dy: number) => container.scrollBy(-dx, -dy),
});
container.addEventListener('dblclick', (event) => {
  if (viewer.pagesCount === 0) return;
  event.preventDefault();
  window.getSelection()?.removeAllRanges();
  if (viewer.currentScale > fitScale * 1.01) fitWidth();
  else zoomBy(doubleTapZoom, [event.clientX, event.clientY]);
});
window.addEventListener('resize', () => {
  if (viewer.pagesCount > 0 && viewer.currentScale <= fitScale * 1.01) fitWidth();
  placeScrollHead();
});

eventBus.on('pagesinit', () => {
  fitWidth();
  progress.hidden = true;
  placeScrollHead();
});
// After a jump to a destination, pdf.js focuses that page's text layer once it
// is drawn (for screen readers); a plain focus scrolls the page's top into
// view and undoes the jump, so the focus leaves the scroll where it is.
eventBus.on('pagerender', ({ source }: { source: { textLayer?: { div: HTMLElement } | null } }) => {
  const div = source.textLayer?.div;
  if (div === undefined) return;
  div.focus = (options?: FocusOptions) =>
    HTMLElement.prototype.focus.call(div, { ...options, preventScroll: true });
});
eventBus.on('pagechanging', placeScrollHead);
// pdf.js builds the views of pages after the first once page 1 is drawn: the
// head then has the whole document to show.
eventBus.on('pageviewsadded', placeScrollHead);
// A screen reader names the page by its title; without one it stays "VYN".
eventBus.on('pagesinit', () => {
  viewer.pdfDocument
    ?.getMetadata()
    .then(({ info, metadata }) => {
      const infoTitle = (info as { Title?: unknown } | undefined)?.Title;
      document.title = pageTitle(metadata?.get('dc:title'), infoTitle);
    })
    .catch(() => undefined);
});
container.addEventListener('scroll', placeScrollHead, { passive: true });

// ---- the dialogs, each over the page as a modal

const main = byId('main');
// Android's touch mode: where the focus is shows once a key moves it (not the
// typing, nor the soft keyboard's Enter), and no longer after a touch.
const showFocus = (on: boolean) => document.documentElement.classList.toggle('keys', on);
document.addEventListener(
  'keydown',
  (event) => {
    if (event.key === 'Tab' || event.key.startsWith('Arrow')) showFocus(true);
  },
  { capture: true },
);
document.addEventListener('pointerdown', () => showFocus(false), { capture: true });

// ---- the scroll head and "Go to page"

const head = byId('scrollHead');
const headPage = byId('scrollHeadPage');
const label = byId('scrollLabel');

function placeScrollHead() {
  // One page has no head: its layout is not asked for (before page 1 is drawn, say).
  if (viewer.pagesCount <= 1) {
    head.hidden = true;
    return;
  }
  const { scrollTop, scrollHeight, clientHeight } = container;
  const shows = showsScrollHead(viewer.pagesCount, scrollHeight, clientHeight);
  head.hidden = !shows;
  if (!shows) return;
  const top = headTop(scrollTop, scrollHeight, clientHeight);
  head.style.top = `${top}px`;
  label.style.top = `${top}px`;
  headPage.textContent = String(viewer.currentPageNumber);
  label.textContent = scrollLabel(viewer.currentPageNumber, viewer.pagesCount);
}

/** When a pointer last let go of the head: the click that follows at once is its own. */
let releasedAt = -Infinity;

head.addEventListener('pointerdown', (down) => {
  down.preventDefault();
  try {
    head.setPointerCapture(down.pointerId);
  } catch {
    // A screen reader's press is made up by the engine: no pointer to hold.
  }
  const grab = down.clientY - head.getBoundingClientRect().top;
  let dragged = false;
  const move = (event: PointerEvent) => {
    if (!dragged && Math.abs(event.clientY - down.clientY) < tapSlop) return;
    dragged = true;
    label.hidden = false;
    const { scrollHeight, clientHeight } = container;
    container.scrollTop = scrollTopAt(event.clientY - grab, scrollHeight, clientHeight);
  };
  const up = (event: PointerEvent) => {
    releasedAt = event.timeStamp;
    head.removeEventListener('pointermove', move);
    head.removeEventListener('pointerup', up);
    head.removeEventListener('pointercancel', up);
    label.hidden = true;
    if (!dragged) openGoTo();
  };
  head.addEventListener('pointermove', move);
  head.addEventListener('pointerup', up);
  head.addEventListener('pointercancel', up);
});
// A tap or a drag has had its say on the way up; a keyboard's Enter (and a
// screen reader's double tap in older web views) sends only the click.
head.addEventListener('click', (event) => {
  if (event.timeStamp - releasedAt > clickAfterRelease) openGoTo();
});

const gotoDialog = byId('gotoDialog');
const gotoInput = byId<HTMLInputElement>('gotoInput');
const gotoError = byId('gotoError');
const goTo = modalDialog(gotoDialog, main, gotoInput);

function openGoTo() {
  gotoInput.value = '';
  gotoError.hidden = true;
  byId('gotoCounter').textContent = pageCounter(viewer.currentPageNumber, viewer.pagesCount);
  goTo.open(head);
}
byId('gotoCancel').addEventListener('click', () => goTo.close());
byId('gotoForm').addEventListener('submit', (event) => {
  event.preventDefault();
  const page = parsePageNumber(gotoInput.value, viewer.pagesCount);
  if (page === null) {
    gotoError.hidden = false;
    return;
  }
  goTo.close();
  viewer.scrollPageIntoView({ pageNumber: page });
});

// ---- links

const linkDialog = modalDialog(byId('linkDialog'), main, byId('linkCancel'));
let pendingLink: string | null = null;

function confirmWebLink(url: string, from: HTMLElement) {
  pendingLink = url;
  byId('linkText').textContent = texts.viewer.webLinkQuestion(url);
  linkDialog.open(from);
}
byId('linkCancel').addEventListener('click', () => {
  pendingLink = null;
  linkDialog.close();
});
byId('linkOpen').addEventListener('click', () => {
  if (pendingLink !== null) post({ type: 'open', kind: 'web', url: pendingLink });
  pendingLink = null;
  linkDialog.close();
});

// ---- passwords

const passwordInput = byId<HTMLInputElement>('passwordInput');
const passwordError = byId('passwordError');
const passwordDialog = modalDialog(byId('passwordDialog'), main, passwordInput);
let answerPassword: ((password: string | null) => void) | null = null;

function askPassword(wrong: boolean): Promise<string | null> {
  passwordInput.value = '';
  passwordError.hidden = !wrong;
  passwordDialog.open();
  return new Promise((resolve) => {
    answerPassword = resolve;
  });
}
function closePassword(password: string | null) {
  passwordDialog.close();
  const answer = answerPassword;
  answerPassword = null;
  answer?.(password);
}
byId('passwordCancel').addEventListener('click', () => closePassword(null));
byId('passwordForm').addEventListener('submit', (event) => {
  event.preventDefault();
  closePassword(passwordInput.value);
});

// ---- the document

/** The bounds of the page's own load, as the app's fallback fetch has them. */
const loadBounds = {
  maxBytes: maxDocumentBytes,
  stallMs: stallLimitMs,
  floorBytes: stallFloorBytes,
  paceMs: paceWindowMs,
  paceBytes: paceFloorBytes,
};

/** The page's fetch as it was, for the redirect probe: pdf.js gets the load's guarded one. */
const plainFetch = window.fetch.bind(window);

/**
 * Everything pdf.js is told about how to load a document, in one place. No
 * fetching ahead, which would share the phone's one link with the ranges page 1
 * waits for; the whole file's stream beside them stays only on a link fast
 * enough for it (`chooseStream`). A server without ranges is read whole.
 */
function documentSource(from: { url: string } | { data: Uint8Array }) {
  // Bytes in hand need neither; pdf.js's viewer would also read disableAutoFetch
  // as word to size the pages only as they come into view.
  if ('data' in from) return { ...from, enableXfa: false, ...resources.options };
  return {
    ...from,
    disableAutoFetch: true,
    rangeChunkSize: rangeChunkBytes,
    enableXfa: false,
    ...resources.options,
  };
}

let opened = false;
let failed = false;
let assembly: Assembly = { state: 'idle' };

function fail(reason: string | null) {
  // A failed load is the plain grey area: no message, no retry; the app hears it once.
  if (failed) return;
  failed = true;
  progress.hidden = true;
  container.hidden = true;
  if (reason !== null) post({ type: 'failed', reason });
}

function errorText(error: unknown): string {
  if (error instanceof ResponseException && error.status > 0) return `status ${error.status}`;
  if (error instanceof InvalidPDFException) return 'not a PDF';
  if (error instanceof PasswordException) return 'no password';
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * Whether `url` answers with a redirect: the one failure of the page's own
 * fetch that the app can still serve, when the redirect leads to another
 * origin that refuses the page. The redirect itself is not followed.
 */
async function redirects(url: string): Promise<boolean> {
  try {
    const probe = await plainFetch(url, { redirect: 'manual', credentials: 'same-origin' });
    void probe.body?.cancel().catch(() => undefined);
    return probe.type === 'opaqueredirect';
  } catch {
    return false;
  }
}

/**
 * A document whose first page pdf.js cannot get (a broken page tree) has
 * failed; the viewer would wait for it for good.
 */
function failWithoutFirstPage(pdf: PDFDocumentProxy) {
  pdf.getPage(1).catch((error: unknown) => fail(`page 1: ${String(error)}`));
}

/**
 * Has the worker begin page 1 now: the viewer asks for its drawing only once
 * its view is built and laid out, and the worker would wait meanwhile. The
 * drawing begun here, into a canvas of one pixel, is given up as soon as the
 * viewer's own begins, which goes on with what the worker sends (pdf.js reads
 * one stream per page and intent, as long as one drawing wants it).
 */
function primeFirstPage(page: PDFPageProxy) {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  const task = page.render({
    canvas,
    viewport: page.getViewport({ scale: 1 }),
    annotationMode: AnnotationMode.ENABLE,
  });
  task.promise.catch(() => undefined);
  const stop = ({ pageNumber }: { pageNumber: number }) => {
    if (pageNumber !== 1) return;
    eventBus.off('pagerender', stop);
    task.cancel();
  };
  eventBus.on('pagerender', stop);
}

/** Opens the document with pdf.js; resolves with why it failed, or null once it is shown. */
async function open(source: { url: string } | { data: Uint8Array }): Promise<string | null> {
  if (!(await workerReady)) return 'no worker';
  let shown = false;
  let breached: (outcome: { reason: string }) => void = () => undefined;
  // A destroyed task need not settle while its fetch still waits: a breach ends the wait itself.
  const limit = new Promise<{ reason: string }>((resolve) => {
    breached = resolve;
  });
  // The image decoders the document names are asked of the app as soon as they are
  // seen, not when the worker first draws such an image and waits for them.
  const decoders = createDecoderScan((file) => resources.expect('wasmUrl', file));
  if ('data' in source) decoders.body()(source.data);
  else {
    // pdf.js reads the document with the page's fetch, so the load's bounds sit there.
    // The first script may have asked for this document already: pdf.js's first request takes that.
    const early = start.early();
    const seen = tapBodies(answerFromEarly(plainFetch, early), decoders.body);
    const chosen = chooseStream(
      seen,
      (streams) => {
        document.documentElement.dataset.stream = streams ? 'kept' : 'dropped';
      },
      undefined,
      () => early?.timing() ?? null,
    );
    window.fetch = guardLoad(chosen, loadBounds, (reason) => {
      void task.destroy();
      if (shown) fail(reason);
      else breached({ reason });
    });
  }
  const task = getDocument(documentSource(source));
  // pdf.js has tried the empty password itself before it asks.
  task.onPassword = (update: (password: string) => void, reason: number) => {
    void askPassword(reason === PasswordResponses.INCORRECT_PASSWORD).then((password) => {
      if (password === null) void task.destroy();
      else update(password);
    });
  };
  const outcome = await Promise.race([
    task.promise.then(
      (pdf) => ({ pdf }),
      (error: unknown) => ({
        // A cancelled password prompt destroys the task.
        reason:
          task.destroyed && !(error instanceof PasswordException)
            ? 'no password'
            : errorText(error),
      }),
    ),
    limit,
  ]);
  if ('reason' in outcome) return outcome.reason;
  const { pdf } = outcome;
  shown = true;
  failWithoutFirstPage(pdf);
  supplySubstitutedFonts(pdf, resources.request);
  void pdf.getPage(1).then(primeFirstPage, () => undefined);
  viewer.setDocument(pdf);
  linkService.setDocument(pdf);
  return null;
}

async function load(url: string) {
  const reason = await open({ url }).finally(() => start.early()?.release());
  if (reason === null) return;
  // A status, a broken document or a password is the answer itself; only a
  // fetch that never got one may have met a redirect the app can follow.
  const answered =
    /^(status |not a PDF|no password|no answer|no data|under \d+ bytes in|larger than)/.test(
      reason,
    );
  if (!answered && (await redirects(url))) post({ type: 'redirected' });
  else fail(reason);
}

start.listen((event) => {
  const message = parseAppMessage(event.data);
  if (message === null) return;
  if (message.type === 'resource') {
    resources.receive(message);
    return;
  }
  if (message.type === 'load') {
    if (opened) return;
    opened = true;
    load(message.url).catch((error: unknown) => fail(errorText(error)));
    return;
  }
  const before = assembly.state;
  assembly = assemble(assembly, message);
  if (assembly.state === before && before !== 'receiving') return;
  // The app has logged its own failures; the page only ends in grey.
  if (assembly.state === 'failed') fail(null);
  if (assembly.state === 'done') {
    const { bytes } = assembly;
    // The bytes go to the worker; the page keeps no second copy.
    assembly = { state: 'done', bytes: new Uint8Array(0) };
    open({ data: bytes }).then(
      (reason) => {
        if (reason !== null) fail(reason);
      },
      (error: unknown) => fail(errorText(error)),
    );
  }
});

/**
 * pdf.js's text layer measures the smallest font size the web view draws once per page
 * life, by laying out the page there and then; its first one is page 1's, halfway through
 * drawing it, where the layout then takes in the page view just built. Made here, before
 * any document, it lays out only the empty page. (The layer itself is never drawn.)
 */
function measureTextFloor() {
  new TextLayer({
    textContentSource: { items: [], styles: {}, lang: null },
    container: document.createElement('div'),
    // What the layer reads of a viewport, for a page of no size.
    viewport: {
      scale: 1,
      rotation: 0,
      rawDims: { pageWidth: 0, pageHeight: 0, pageX: 0, pageY: 0 },
    } as unknown as ConstructorParameters<typeof TextLayer>[0]['viewport'],
  });
}
measureTextFloor();

// The first script has said the page listens: the app's messages have waited for this one.
