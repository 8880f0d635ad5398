// What the page's first scripts hand its main one: pdf.js's worker on its way,
// the app's messages heard so far, and the document asked for early.
import type { EarlyDocument } from '../load/earlyDocument';

/** The element whose text is the worker's source, deflated then base64. */
export const workerSourceId = 'workerSource';

/** The element whose text is the page's main script, run by `startMain.ts`. */
export const mainScriptId = 'mainScript';

/** The worker's word once pdf.js's worker runs in it, or could not be unpacked. */
export const workerStarted = 'vyn:worker-started';
export type WorkerStart = { type: typeof workerStarted; ok: boolean };

export type PageStart = {
  /** The worker, once pdf.js runs in it; null when it could not start. */
  worker: Promise<Worker | null>;
  /** The document the app named before the main script listened, asked for at once. */
  early(): EarlyDocument | null;
  /** Hands the app's messages to `listener` from now on, those heard so far first. */
  listen(listener: (event: MessageEvent) => void): void;
  /** Whether the main script listens (it runs once its text is unpacked, maybe after `load`). */
  listening(): boolean;
  /** The main script cannot run: the page's document fails, now or when the app names it. */
  failMain(): void;
};

type StartedPage = Window & { viewerStart?: PageStart };

export function setPageStart(start: PageStart) {
  (window as StartedPage).viewerStart = start;
}

/** What the first script began; a page without one (never in the app) starts bare. */
export function pageStart(): PageStart {
  return (
    (window as StartedPage).viewerStart ?? {
      worker: Promise.resolve(null),
      early: () => null,
      listen: (listener) =>
        document.addEventListener('message', (event) => listener(event as MessageEvent)),
      listening: () => true,
      failMain: () => undefined,
    }
  );
}
