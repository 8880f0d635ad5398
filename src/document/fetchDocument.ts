/**
 * Long enough for a timetable of a few megabytes on a slow mobile link; short
 * enough that a server which never answers ends in the grey area.
 */
export const fetchTimeLimitMs = 30_000;

export type FetchResult = { ok: true; bytes: Uint8Array } | { ok: false; reason: string };

export type FetchOptions = {
  /** The whole exchange, headers and body, must end within this many milliseconds. */
  timeLimitMs?: number;
  /** Aborts the fetch from outside, as the screen does when it is popped. */
  signal?: AbortSignal;
};

/**
 * The document at `url`, fetched once with a plain GET that follows redirects;
 * a failure, with its reason for the log, on a network error, a status of 400 or
 * more, an abort or the time limit.
 * Any status below 400 is the document, whatever its content type.
 */
export async function fetchDocument(
  url: string,
  { timeLimitMs = fetchTimeLimitMs, signal }: FetchOptions = {},
): Promise<FetchResult> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (signal?.aborted) return { ok: false, reason: 'aborted' };
  signal?.addEventListener('abort', abort);
  const timer = setTimeout(abort, timeLimitMs);
  try {
    const response = await fetch(url, {
      method: 'GET',
      redirect: 'follow',
      signal: controller.signal,
    });
    if (response.status >= 400) {
      // Let the connection go instead of reading an error page nobody sees.
      void response.body?.cancel().catch(() => undefined);
      return { ok: false, reason: `status ${response.status}` };
    }
    return { ok: true, bytes: new Uint8Array(await response.arrayBuffer()) };
  } catch (error) {
    const timedOut = controller.signal.aborted && !signal?.aborted;
    const reason = timedOut
      ? `no answer within ${timeLimitMs} ms`
      : error instanceof Error
        ? error.message
        : String(error);
    return { ok: false, reason };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
