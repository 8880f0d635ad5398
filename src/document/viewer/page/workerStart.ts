// What the page's first scripts hand its main one: pdf.js's worker on its way,
// and the main script itself.

/** The element whose text is the worker's source, deflated then base64. */
export const workerSourceId = 'workerSource';

/** The element whose text is the page's main script, run by `startMain.ts`. */
export const mainScriptId = 'mainScript';

/** The worker's word once pdf.js's worker runs in it, or could not be unpacked. */
export const workerStarted = 'vyn:worker-started';
export type WorkerStart = { type: typeof workerStarted; ok: boolean };

export type StartedWorker = Window & { viewerWorker?: Promise<Worker | null> };

/** The worker the first script began, once pdf.js runs in it; null when it could not start. */
export function startedWorker(): Promise<Worker | null> {
  return (window as StartedWorker).viewerWorker ?? Promise.resolve(null);
}
