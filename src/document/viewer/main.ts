// The viewer page: loads the document from the address the app names (or takes
// it from the app in chunks), shows it with pdf.js's viewer, and hands the app
// only the links it may open.
import './page/pdfjsGlobal';

import {
  AnnotationEditorType,
  AnnotationMode,
  GlobalWorkerOptions,
  PasswordException,
  PasswordResponses,
  TextLayer,
  getDocument,
  type PDFDocumentProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';

import { iconPrefix, supplyAnnotationIcons } from './page/annotationIcons';
import { byId } from './page/byId';
import { holdEarlyJumps } from './page/earlyJumps';
import { retryFailedPages } from './page/failedPages';
import { showFocusByKeys } from './page/keyFocus';
import { linkDialog } from './page/linkDialog';
import { passwordDialog } from './page/passwordDialog';
import { primeFirstPage } from './page/primeFirstPage';
import { zoomGestures } from './page/zoomGestures';
import {
  guardLoad,
  paceFloorBytes,
  paceWindowMs,
  slowestLinkBytesPerSecond,
  stallFloorBytes,
  stallLimitMs,
} from './load/loadGuard';
import { documentSource } from './load/documentSource';
import { answeredFailure, errorText, redirects } from './load/loadFailure';
import { answerStart, createDecoderScan } from './load/namedDecoders';
import { pageTitle } from './page/pageTitle';
import { createResourceSupply } from './data/resourceSupply';
import { scrollHeadControl } from './page/scrollHeadControl';
import { chooseStream } from './load/streamChoice';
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

declare const VIEWER_ANNOTATION_ICONS: Record<string, string>;

/** pdf.js's own figure for phones: a larger canvas can take the web view down when zoomed. */
const maxCanvasPixels = 5_242_880;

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
  // Zoom is ours (zoomGestures); pdf.js's own pinch handling is for its full app.
  supportsPinchToZoom: false,
});
linkService.setViewer(viewer);

holdEarlyJumps(viewer, eventBus);
retryFailedPages(eventBus, viewer, container);
showFocusByKeys();

const main = byId('main');
const confirmWebLink = linkDialog(main, (url) => post({ type: 'open', kind: 'web', url }));
const askPassword = passwordDialog(main);
const zoom = zoomGestures(viewer, container);
const placeScrollHead = scrollHeadControl(viewer, container, main);

window.addEventListener('resize', () => {
  zoom.refit();
  placeScrollHead();
});
eventBus.on('pagesinit', () => {
  zoom.fitWidth();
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
container.addEventListener('scroll', placeScrollHead, { passive: true });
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

// ---- the document

/** The bounds of the page's own load, as the app's fallback fetch has them. */
const loadBounds = {
  maxBytes: maxDocumentBytes,
  stallMs: stallLimitMs,
  floorBytes: stallFloorBytes,
  paceMs: paceWindowMs,
  paceBytes: paceFloorBytes,
  slowestRate: slowestLinkBytesPerSecond,
};

/** The page's fetch as it was, for the redirect probe: pdf.js gets the load's guarded one. */
const plainFetch = window.fetch.bind(window);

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

/**
 * A document whose first page pdf.js cannot get (a broken page tree) has
 * failed; the viewer would wait for it for good.
 */
function failWithoutFirstPage(pdf: PDFDocumentProxy) {
  pdf.getPage(1).catch((error: unknown) => fail(`page 1: ${String(error)}`));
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
  if ('data' in source) decoders.body(0)(source.data);
  else {
    // pdf.js reads the document with the page's fetch, so the load's bounds sit there.
    // The first script may have asked for this document already: pdf.js's first request takes that.
    const early = start.early();
    const seen = tapBodies(answerFromEarly(plainFetch, early), (answer) =>
      decoders.body(answerStart(answer.status, answer.headers)),
    );
    const chosen = chooseStream(
      seen,
      (streams) => {
        document.documentElement.dataset.stream = streams ? 'kept' : 'dropped';
      },
      undefined,
      () => early?.timing() ?? null,
    );
    // Once the document is shown, a request that stalls fails alone (`guardLoad`).
    window.fetch = guardLoad(
      chosen,
      loadBounds,
      (reason) => {
        void task.destroy();
        if (shown) fail(reason);
        else breached({ reason });
      },
      () => shown,
    );
  }
  const task = getDocument(documentSource(source, resources.options));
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
  void pdf.getPage(1).then(
    (page) => primeFirstPage(page, eventBus),
    () => undefined,
  );
  viewer.setDocument(pdf);
  linkService.setDocument(pdf);
  return null;
}

async function load(url: string) {
  const reason = await open({ url }).finally(() => start.early()?.release());
  if (reason === null) return;
  if (!answeredFailure(reason) && (await redirects(plainFetch, url))) post({ type: 'redirected' });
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
