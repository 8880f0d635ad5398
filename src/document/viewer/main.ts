// The viewer page: receives the document from the app, shows it with pdf.js's
// viewer, and hands the app only the links it may open.
import './pdfjsGlobal';

import {
  AnnotationMode,
  GlobalWorkerOptions,
  PasswordResponses,
  TouchManager,
  getDocument,
  type PDFDocumentProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';

import { createResourceSupply } from './resourceSupply';
import {
  headTop,
  pageCounter,
  parsePageNumber,
  scrollLabel,
  scrollTopAt,
  showsScrollHead,
} from './scrollHead';
import {
  assemble,
  encodeMessage,
  linkKind,
  parseAppMessage,
  type Assembly,
  type PageMessage,
} from '../viewerProtocol';

declare const VIEWER_WORKER_SOURCE: string;

/** pdf.js's own figure for phones: a larger canvas can take the web view down when zoomed. */
const maxCanvasPixels = 5_242_880;
/** How far the document zooms in past the page width. */
const maxZoom = 5;
const doubleTapZoom = 2.5;
/** A press that moves less than this is a tap on the scroll head, not a drag. */
const tapSlop = 8;

function byId<T extends HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

function post(message: PageMessage) {
  const channel = (window as { ReactNativeWebView?: { postMessage(data: string): void } })
    .ReactNativeWebView;
  channel?.postMessage(encodeMessage(message));
}

// A module worker from a blob fails on an opaque origin; a classic one does not.
GlobalWorkerOptions.workerPort = new Worker(
  URL.createObjectURL(new Blob([VIEWER_WORKER_SOURCE], { type: 'text/javascript' })),
);

const resources = createResourceSupply(post);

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
      else if (kind === 'web') confirmWebLink(url);
      return false;
    };
  }
}

const linkService = new AppLinkService({ eventBus });
const viewer = new PDFViewer({
  container,
  eventBus,
  linkService,
  removePageBorders: true,
  maxCanvasPixels,
  annotationMode: AnnotationMode.ENABLE,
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
eventBus.on('pagechanging', placeScrollHead);
container.addEventListener('scroll', placeScrollHead, { passive: true });

// ---- the scroll head and "Go to page"

const head = byId('scrollHead');
const headPage = byId('scrollHeadPage');
const label = byId('scrollLabel');

function placeScrollHead() {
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

head.addEventListener('pointerdown', (down) => {
  down.preventDefault();
  head.setPointerCapture(down.pointerId);
  const grab = down.clientY - head.getBoundingClientRect().top;
  let dragged = false;
  const move = (event: PointerEvent) => {
    if (!dragged && Math.abs(event.clientY - down.clientY) < tapSlop) return;
    dragged = true;
    label.hidden = false;
    const { scrollHeight, clientHeight } = container;
    container.scrollTop = scrollTopAt(event.clientY - grab, scrollHeight, clientHeight);
  };
  const up = () => {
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

const gotoDialog = byId('gotoDialog');
const gotoInput = byId<HTMLInputElement>('gotoInput');
const gotoError = byId('gotoError');

function openGoTo() {
  gotoInput.value = '';
  gotoError.hidden = true;
  byId('gotoCounter').textContent = pageCounter(viewer.currentPageNumber, viewer.pagesCount);
  gotoDialog.hidden = false;
  gotoInput.focus();
}
byId('gotoCancel').addEventListener('click', () => {
  gotoDialog.hidden = true;
});
byId('gotoForm').addEventListener('submit', (event) => {
  event.preventDefault();
  const page = parsePageNumber(gotoInput.value, viewer.pagesCount);
  if (page === null) {
    gotoError.hidden = false;
    return;
  }
  gotoDialog.hidden = true;
  viewer.scrollPageIntoView({ pageNumber: page });
});

// ---- links

const linkDialog = byId('linkDialog');
let pendingLink: string | null = null;

function confirmWebLink(url: string) {
  pendingLink = url;
  byId('linkText').textContent = `Do you want to open the page at ${url}?`;
  linkDialog.hidden = false;
}
byId('linkCancel').addEventListener('click', () => {
  pendingLink = null;
  linkDialog.hidden = true;
});
byId('linkOpen').addEventListener('click', () => {
  if (pendingLink !== null) post({ type: 'open', kind: 'web', url: pendingLink });
  pendingLink = null;
  linkDialog.hidden = true;
});

// ---- passwords

const passwordDialog = byId('passwordDialog');
const passwordInput = byId<HTMLInputElement>('passwordInput');
const passwordError = byId('passwordError');
let answerPassword: ((password: string | null) => void) | null = null;

function askPassword(wrong: boolean): Promise<string | null> {
  passwordInput.value = '';
  passwordError.hidden = !wrong;
  passwordDialog.hidden = false;
  passwordInput.focus();
  return new Promise((resolve) => {
    answerPassword = resolve;
  });
}
function closePassword(password: string | null) {
  passwordDialog.hidden = true;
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

let assembly: Assembly = { state: 'idle' };

function fail(reason?: string) {
  // A failed load is the plain grey area: no message, no retry.
  progress.hidden = true;
  container.hidden = true;
  if (reason !== undefined) post({ type: 'failed', reason });
}

/**
 * A document whose first page pdf.js cannot get (a broken page tree) has
 * failed; the viewer would wait for it for good.
 */
function failWithoutFirstPage(pdf: PDFDocumentProxy) {
  pdf.getPage(1).catch((error: unknown) => fail(`page 1: ${String(error)}`));
}

async function open(data: Uint8Array) {
  const task = getDocument({ data, enableXfa: false, ...resources.options });
  // pdf.js has tried the empty password itself before it asks.
  task.onPassword = (update: (password: string) => void, reason: number) => {
    void askPassword(reason === PasswordResponses.INCORRECT_PASSWORD).then((password) => {
      if (password === null) void task.destroy();
      else update(password);
    });
  };
  let pdf: PDFDocumentProxy;
  try {
    pdf = await task.promise;
  } catch (error) {
    fail(String(error));
    return;
  }
  failWithoutFirstPage(pdf);
  viewer.setDocument(pdf);
  linkService.setDocument(pdf);
}

document.addEventListener('message', (event) => {
  const message = parseAppMessage((event as MessageEvent).data);
  if (message === null) return;
  if (message.type === 'resource') {
    resources.receive(message);
    return;
  }
  const before = assembly.state;
  assembly = assemble(assembly, message);
  if (assembly.state === before && before !== 'receiving') return;
  if (assembly.state === 'failed') fail();
  if (assembly.state === 'done') {
    const { bytes } = assembly;
    // The bytes go to the worker; the page keeps no second copy.
    assembly = { state: 'done', bytes: new Uint8Array(0) };
    void open(bytes);
  }
});

post({ type: 'ready' });
