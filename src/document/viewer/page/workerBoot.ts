// The worker's first script: it unpacks pdf.js's worker from the packed text the
// page hands it and runs it, off the page's thread, then says it has started.
import { workerStarted, type WorkerStart } from './pageStart';
import { unpackScript } from './unpack';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: WorkerStart): void;
  importScripts(url: string): void;
};

scope.onmessage = ({ data: packed }: MessageEvent) => {
  // Every later message is pdf.js's own.
  scope.onmessage = null;
  // Whatever goes wrong, unpacking or pdf.js's own start, the page hears of it: it waits.
  unpackScript(String(packed))
    .then((source) => scope.importScripts(URL.createObjectURL(source)))
    .then(
      () => scope.postMessage({ type: workerStarted, ok: true }),
      () => scope.postMessage({ type: workerStarted, ok: false }),
    );
};
