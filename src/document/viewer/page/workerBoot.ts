// The worker's first script: it unpacks pdf.js's worker from the packed text the
// page hands it and runs it, off the page's thread, then says it has started.
import { workerStarted, type WorkerStart } from './pageStart';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: WorkerStart): void;
  importScripts(url: string): void;
};

scope.onmessage = ({ data: packed }: MessageEvent) => {
  // Every later message is pdf.js's own.
  scope.onmessage = null;
  void (async () => {
    try {
      // The engine's own base64 and zlib: no script loop over half a megabyte.
      const unpacked = (await fetch(`data:application/octet-stream;base64,${String(packed)}`)).body;
      if (unpacked === null) throw new Error('no body');
      const source = await new Response(
        unpacked.pipeThrough(new DecompressionStream('deflate')),
      ).blob();
      scope.importScripts(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
      scope.postMessage({ type: workerStarted, ok: true });
    } catch {
      scope.postMessage({ type: workerStarted, ok: false });
    }
  })();
};
