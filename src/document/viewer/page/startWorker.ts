// pdf.js's worker, begun by the page's first script before the main one is
// parsed, so that the worker thread unpacks, compiles and starts it while the
// page's own script is still being read.
import { workerSourceId, workerStarted, type WorkerStart } from './pageStart';

/** The worker's first script (workerBoot.ts), built beside this one. */
declare const VIEWER_WORKER_BOOT: string;

/** The worker, once pdf.js runs in it; null when its source could not be unpacked. */
export function startWorker(): Promise<Worker | null> {
  const element = document.getElementById(workerSourceId);
  const packed = element?.textContent?.trim() ?? '';
  // The text is needed once; the page keeps no second copy.
  element?.remove();
  // A module worker from a blob fails on an opaque origin; a classic one does not.
  let worker: Worker;
  try {
    worker = new Worker(
      URL.createObjectURL(new Blob([VIEWER_WORKER_BOOT], { type: 'text/javascript' })),
    );
  } catch {
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    const heard = ({ data }: MessageEvent<WorkerStart | undefined>) => {
      if (data?.type !== workerStarted) return;
      worker.removeEventListener('message', heard);
      if (data.ok) resolve(worker);
      else {
        worker.terminate();
        resolve(null);
      }
    };
    worker.addEventListener('message', heard);
    worker.addEventListener('error', () => resolve(null), { once: true });
    worker.postMessage(packed);
  });
}
