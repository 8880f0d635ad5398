// Bounds the page's own load of the document as the app's fallback fetch is
// bounded: pdf.js reads the document with the page's fetch and takes no limit
// of its own, and it sizes its buffer by the length the server states.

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

export type LoadBounds = {
  /** The most the load may read, stated or counted. */
  maxBytes: number;
  stallMs: number;
  floorBytes: number;
  paceMs: number;
  paceBytes: number;
};

/** Why a load broke its bounds, for the log. */
export const breachReasons = {
  tooLarge: (maxBytes: number) => `larger than ${maxBytes} bytes`,
  noAnswer: (stallMs: number) => `no answer within ${stallMs} ms`,
  noData: (stallMs: number) => `no data for ${stallMs} ms`,
  tooSlow: (paceBytes: number, paceMs: number) => `under ${paceBytes} bytes in ${paceMs} ms`,
};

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

/**
 * A fetch over `plainFetch` whose requests share one load's bounds:
 * a stated length over `maxBytes` is refused before its body is read, bytes
 * past `maxBytes` in all cancel the read, `stallMs` without `floorBytes` new
 * bytes while a request is open ends the load, and so does any `paceMs` of
 * open time (the time in which some request is open) that brings fewer than
 * `paceBytes`. `breach` hears the first reason once; the request it cut then
 * fails with it too.
 */
export function guardLoad(
  plainFetch: typeof fetch,
  bounds: LoadBounds,
  breach: (reason: string) => void,
): typeof fetch {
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

  function fail(reason: string): Error {
    if (broken === null) {
      broken = reason;
      clearTimeout(timer);
      clearTimeout(paceTimer);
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
      return;
    }
    paceRead = 0;
    paceUsed = 0;
    runPace();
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
    const reader = body.getReader();
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      closed();
    };
    return new ReadableStream<Uint8Array>({
      async pull(controller) {
        let next: ReadableStreamReadResult<Uint8Array>;
        try {
          next = await reader.read();
        } catch (error) {
          end();
          controller.error(error);
          return;
        }
        if (next.done) {
          end();
          controller.close();
          return;
        }
        const { value } = next;
        read += value.byteLength;
        if (read > bounds.maxBytes) {
          end();
          controller.error(fail(breachReasons.tooLarge(bounds.maxBytes)));
          void reader.cancel().catch(() => undefined);
          return;
        }
        sinceMark += value.byteLength;
        paceRead += value.byteLength;
        if (sinceMark >= bounds.floorBytes) mark();
        controller.enqueue(value);
      },
      cancel(reason) {
        end();
        return reader.cancel(reason);
      },
    });
  }

  const guarded = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    if (broken !== null) throw new Error(broken);
    opened();
    let response: Response;
    try {
      response = await plainFetch(input, init);
    } catch (error) {
      closed();
      throw error;
    }
    answered = true;
    mark();
    const stated = statedLength(response.headers);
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
