// The page's first script, in its head: the worker is begun, the page says it
// listens, and the document the app then names is asked for at once, while the
// main script is still being read and compiled; the app's messages wait for it.
import { setPageStart } from './pageStart';
import { startWorker } from './startWorker';
import { requestEarly, type EarlyDocument } from '../load/earlyDocument';
import { encodeMessage, parseAppMessage } from '../../viewerProtocol';

const heard: MessageEvent[] = [];
let early: EarlyDocument | null = null;
let listener: ((event: MessageEvent) => void) | null = null;
const plainFetch = window.fetch.bind(window);

document.addEventListener('message', (event) => {
  const message = event as MessageEvent;
  if (listener !== null) {
    listener(message);
    return;
  }
  heard.push(message);
  // Only the first load is the page's document: the main script takes it or lets it go.
  const parsed = parseAppMessage(message.data);
  if (parsed?.type === 'load' && early === null) early = requestEarly(parsed.url, plainFetch);
});

setPageStart({
  worker: startWorker(),
  early: () => early,
  listen(next) {
    listener = next;
    for (const message of heard.splice(0)) next(message);
  },
});

(
  window as { ReactNativeWebView?: { postMessage(data: string): void } }
).ReactNativeWebView?.postMessage(encodeMessage({ type: 'ready' }));
