import { maxDocumentBytes } from './viewerProtocol';

/**
 * Long enough for a timetable of a few megabytes on a slow mobile link; short
 * enough that a server which never answers ends in the grey area.
 */
export const fetchTimeLimitMs = 30_000;

export type FetchResult = { ok: true; bytes: Uint8Array } | { ok: false; reason: string };

/** The part of fetch this module uses: the app passes one that streams the body. */
export type Fetch = (
  url: string,
  init: { method: 'GET'; redirect: 'follow'; signal: AbortSignal },
) => Promise<Pick<Response, 'status' | 'headers' | 'body' | 'arrayBuffer'>>;

export type FetchOptions = {
  /** The whole exchange, headers and body, must end within this many milliseconds. */
  timeLimitMs?: number;
  /** Aborts the fetch from outside, as the screen does when it is popped. */
  signal?: AbortSignal;
  /** A larger document is refused: by its declared length at once, else as its bytes arrive. */
  maxBytes?: number;
  fetch?: Fetch;
};

const tooLarge = (maxBytes: number) => `larger than ${maxBytes} bytes`;

/**
 * The document at `url`, fetched once with a plain GET that follows redirects;
 * a failure, with its reason for the log, on a network error, a status of 400 or
 * more, a body over `maxBytes`, an abort or the time limit.
 * Any status below 400 is the document, whatever its content type.
 */
export async function fetchDocument(
  url: string,
  {
    timeLimitMs = fetchTimeLimitMs,
    signal,
    maxBytes = maxDocumentBytes,
    fetch = globalThis.fetch,
  }: FetchOptions = {},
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
    // The declared length is of the bytes on the wire; a compressed body is
    // counted again below, as it is unpacked.
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (declared > maxBytes) {
      void response.body?.cancel().catch(() => undefined);
      return { ok: false, reason: tooLarge(maxBytes) };
    }
    const bytes = await readBody(response, maxBytes);
    return bytes === null ? { ok: false, reason: tooLarge(maxBytes) } : { ok: true, bytes };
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

/** The body's bytes, or null once they pass `maxBytes`: nothing past the limit is kept. */
async function readBody(
  response: Pick<Response, 'body' | 'arrayBuffer'>,
  maxBytes: number,
): Promise<Uint8Array | null> {
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.length > maxBytes ? null : whole;
  }
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    parts.push(value);
  }
  if (parts.length === 1) return parts[0]!;
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}
