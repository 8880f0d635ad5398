// The page's first script, in its head: the worker is begun, the page says it
// listens, and the document the app then names is asked for at once, while the
// main script is still being read and compiled; the app's messages wait for it.
import { setPageStart } from './pageStart';
import { startWorker } from './startWorker';
import { requestEarly, type EarlyDocument } from '../load/earlyDocument';
import { statedLength } from '../load/loadGuard';
import { rangesPossible, streamMaxBytes } from '../load/streamChoice';
import {
  encodeMessage,
  maxDocumentBytes,
  parseAppMessage,
  type PageMessage,
} from '../../viewerProtocol';

/**
 * Whether an early answer is worth keeping for pdf.js: not one that its bounds refuse, nor a
 * whole file too large to stream, which pdf.js reads by ranges; an answer untaken is let go
 * as its headers come, so that the network does not fill with what nobody will read.
 */
function streamedOrSmall(headers: Headers): boolean {
  const length = statedLength(headers);
  if (length !== null && length > maxDocumentBytes) return false;
  return !(rangesPossible(headers) && length !== null && length > streamMaxBytes);
}

const heard: MessageEvent[] = [];
let early: EarlyDocument | null = null;
let listener: ((event: MessageEvent) => void) | null = null;
const plainFetch = window.fetch.bind(window);
/** Whether the main script cannot run, whether the app has named the document, and whether it heard why. */
let mainLost = false;
let named = false;
let told = false;

function post(message: PageMessage) {
  (
    window as { ReactNativeWebView?: { postMessage(data: string): void } }
  ).ReactNativeWebView?.postMessage(encodeMessage(message));
}

/** The grey area, and the app told once, as the main script fails a document. */
function failWithoutMain() {
  if (!mainLost || !named || told) return;
  told = true;
  early?.release();
  post({ type: 'failed', reason: 'no main script' });
}

document.addEventListener('message', (event) => {
  const message = event as MessageEvent;
  if (listener !== null) {
    listener(message);
    return;
  }
  heard.push(message);
  // Only the first load is the page's document: the main script takes it or lets it go.
  const parsed = parseAppMessage(message.data);
  if (parsed?.type !== 'load' || named) return;
  named = true;
  if (mainLost) failWithoutMain();
  else early = requestEarly(parsed.url, plainFetch, streamedOrSmall);
});

setPageStart({
  worker: startWorker(),
  early: () => early,
  listen(next) {
    listener = next;
    for (const message of heard.splice(0)) next(message);
  },
  listening: () => listener !== null,
  failMain() {
    mainLost = true;
    for (const id of ['progress', 'viewerContainer']) {
      const part = document.getElementById(id);
      if (part !== null) part.hidden = true;
    }
    failWithoutMain();
  },
});

post({ type: 'ready' });
