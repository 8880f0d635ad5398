// Bounds the page's own load of the document as the app's fallback fetch is
// bounded: pdf.js reads the document with the page's fetch and takes no limit
// of its own, and it sizes its buffer by the length the server states.
import { endableBody } from './endableBody';

/** Silence this long while a request of the load is open ends the load. */
export const stallLimitMs = 30_000;

/**
 * Less than this within the stall limit counts as no data: a body that
 * trickles a byte a second is as stuck as a silent one, while any real link,
 * however slow, moves far more.
 */
export const stallFloorBytes = 1024;

/**
 * Every this long of the load's open time must bring `paceFloorBytes`: the stall limit alone
 * is met by a server that sends its kilobyte just inside each 30 s, and so holds the loading
 * bar for good. Open time, because between requests nobody waits on the server.
 */
export const paceWindowMs = 120_000;

/**
 * 32 KiB in 2 minutes, 273 bytes a second: a tenth of what a poor GPRS link moves, while that
 * server sends some 4 KiB in the window.
 */
export const paceFloorBytes = 32 * 1024;

/**
 * The slowest link the app serves, in bytes a second: 1 KiB, under half of a poor GPRS link
 * (ten times the pace floor). Page 1 may take as long as the whole stated file takes over it,
 * and the stall limit besides: 4 h 34 min for a file of 16 MiB, where a server that keeps to
 * the floors would hold the loading bar for 17 hours; 17 min for a timetable of 1 MB.
 */
export const slowestLinkBytesPerSecond = 1024;

export type LoadBounds = {
  /** The most the load may read, stated or counted. */
  maxBytes: number;
  stallMs: number;
  floorBytes: number;
  paceMs: number;
  paceBytes: number;
  /** Bytes a second: page 1 must be in within the stated length's time at this rate. */
  slowestRate: number;
};

/** Why a load broke its bounds, for the log. */
export const breachReasons = {
  tooLarge: (maxBytes: number) => `larger than ${maxBytes} bytes`,
  noAnswer: (stallMs: number) => `no answer within ${stallMs} ms`,
  noData: (stallMs: number) => `no data for ${stallMs} ms`,
  tooSlow: (paceBytes: number, paceMs: number) => `under ${paceBytes} bytes in ${paceMs} ms`,
  tooLong: (limitMs: number) => `no page 1 within ${limitMs} ms`,
};

/** How long page 1 may take of a load whose first answer states `stated` bytes (or none). */
export const firstPageLimitMs = (bounds: LoadBounds, stated: number | null) =>
  bounds.stallMs + Math.ceil(((stated ?? bounds.maxBytes) / bounds.slowestRate) * 1000);

/**
 * The whole document's length as the answer states it: a range's total from
 * Content-Range, else Content-Length; null when it states none.
 */
export function statedLength(headers: { get(name: string): string | null }): number | null {
  const total = /\/(\d+)\s*$/.exec(headers.get('content-range') ?? '');
  if (total !== null) return Number(total[1]);
  const length = headers.get('content-length');
  return length !== null && /^\s*\d+\s*$/.test(length) ? Number(length) : null;
}

/** One open request of the load, as the guard can end it alone. */
type OpenRequest = { end(error: Error): void };

/**
 * A fetch over `plainFetch` whose requests share one load's bounds:
 * a stated length over `maxBytes` is refused before its body is read, bytes
 * past `maxBytes` in all cancel the read, `stallMs` without `floorBytes` new
 * bytes while a request is open ends the load, and so does any `paceMs` of
 * open time (the time in which some request is open) that brings fewer than
 * `paceBytes`. `breach` hears the first reason once; the request it cut then
 * fails with it too.
 * Until `shown()` says the document is on screen, the load may last no longer than its
 * stated length takes over the slowest link (`firstPageLimitMs`, from the first answer).
 * Once it is, a stall or a slow pace ends only the requests open then (each fails with
 * the reason) and the load goes on: a page whose bytes never come must not take the
 * pages drawn away.
 */
export function guardLoad(
  plainFetch: typeof fetch,
  bounds: LoadBounds,
  breach: (reason: string) => void,
  shown: () => boolean = () => false,
): typeof fetch {
  const requests = new Set<OpenRequest>();
  let open = 0;
  let read = 0;
  let sinceMark = 0;
  let answered = false;
  let broken: string | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The pace window: bytes read in it, its open time before the current stretch, and when
  // that stretch began.
  let paceRead = 0;
  let paceUsed = 0;
  let paceFrom = 0;
  let paceTimer: ReturnType<typeof setTimeout> | undefined;
  let firstPageTimer: ReturnType<typeof setTimeout> | undefined;

  function fail(reason: string): Error {
    if (broken === null && shown() && reason !== breachReasons.tooLarge(bounds.maxBytes)) {
      const error = new Error(reason);
      for (const request of [...requests]) request.end(error);
      mark();
      return error;
    }
    if (broken === null) {
      broken = reason;
      clearTimeout(timer);
      clearTimeout(paceTimer);
      clearTimeout(firstPageTimer);
      breach(reason);
    }
    return new Error(broken);
  }

  function runPace() {
    paceFrom = performance.now();
    paceTimer = setTimeout(endPaceWindow, bounds.paceMs - paceUsed);
  }
  function pausePace() {
    clearTimeout(paceTimer);
    paceUsed += performance.now() - paceFrom;
  }
  function endPaceWindow() {
    if (paceRead < bounds.paceBytes) {
      fail(breachReasons.tooSlow(bounds.paceBytes, bounds.paceMs));
      if (broken !== null) return;
    }
    paceRead = 0;
    paceUsed = 0;
    if (open > 0) runPace();
  }

  /** The stall clock runs from now, while any request of the load is open. */
  function mark() {
    sinceMark = 0;
    clearTimeout(timer);
    if (open === 0 || broken !== null) return;
    timer = setTimeout(
      () =>
        fail(
          answered ? breachReasons.noData(bounds.stallMs) : breachReasons.noAnswer(bounds.stallMs),
        ),
      bounds.stallMs,
    );
  }

  function opened() {
    open++;
    if (open !== 1) return;
    mark();
    if (broken === null) runPace();
  }
  function closed() {
    open--;
    if (open !== 0) return;
    clearTimeout(timer);
    pausePace();
  }

  function counted(body: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
    const request: OpenRequest = { end: (error) => relayed.error(error) };
    const relayed = endableBody(body, {
      onChunk(chunk) {
        read += chunk.byteLength;
        if (read > bounds.maxBytes) return fail(breachReasons.tooLarge(bounds.maxBytes));
        sinceMark += chunk.byteLength;
        paceRead += chunk.byteLength;
        if (sinceMark >= bounds.floorBytes) mark();
        return null;
      },
      onEnd() {
        requests.delete(request);
        closed();
      },
    });
    requests.add(request);
    return relayed.body;
  }

  const guarded = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    if (broken !== null) throw new Error(broken);
    // A request still waiting for its answer is ended at once, and its fetch aborted.
    const abort = new AbortController();
    const signal = init?.signal ? AbortSignal.any([init.signal, abort.signal]) : abort.signal;
    let waiting!: OpenRequest;
    const cutOff = new Promise<never>((_, reject) => {
      waiting = {
        end(error) {
          abort.abort(error);
          reject(error);
        },
      };
    });
    requests.add(waiting);
    opened();
    const answer = plainFetch(input, { ...init, signal });
    let response: Response;
    try {
      response = await Promise.race([answer, cutOff]);
    } catch (error) {
      requests.delete(waiting);
      closed();
      // An answer that comes after all is read by no one.
      void answer.then((late) => late.body?.cancel().catch(() => undefined)).catch(() => undefined);
      throw error;
    }
    requests.delete(waiting);
    const stated = statedLength(response.headers);
    if (!answered) {
      const limitMs = firstPageLimitMs(bounds, stated);
      firstPageTimer = setTimeout(() => {
        if (!shown()) fail(breachReasons.tooLong(limitMs));
      }, limitMs);
    }
    answered = true;
    mark();
    if (broken !== null || (stated !== null && stated > bounds.maxBytes)) {
      closed();
      void response.body?.cancel().catch(() => undefined);
      throw fail(breachReasons.tooLarge(bounds.maxBytes));
    }
    if (response.body === null) {
      closed();
      return response;
    }
    // The answer itself stays, with its address and headers, which pdf.js reads.
    Object.defineProperty(response, 'body', { value: counted(response.body) });
    return response;
  };

  return guarded;
}
