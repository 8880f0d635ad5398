// The document asked for as soon as the app names it, while the page's main
// script is still being compiled: pdf.js's first request for it is answered by
// this one, which has been on its way meanwhile. What arrives before pdf.js reads
// is held, with when it came, so that the stream choice judges the link by when
// the bytes came, not by when pdf.js got round to them.
import { madeStatus, withBody } from './tapBodies';

/** The most held before pdf.js reads: the rest waits in the network until it does. */
export const earlyHoldBytes = 2 * 2 ** 20;

/** Enough chunks to cover any decision window of the stream choice. */
const maxArrivals = 4096;

/** When the early request went out and its answer's headers came, by the page's clock. */
export type EarlyTiming = {
  sentAt: number;
  headersAt: number;
  /** How many bytes of the body had arrived by `time`. */
  bytesBy: (time: number) => number;
};

export type EarlyDocument = {
  readonly url: string;
  /**
   * The answer, once, for the request pdf.js makes of the whole file; `signal` then ends
   * it as it would have ended pdf.js's own. Null once taken or let go.
   */
  take(signal?: AbortSignal | null): Promise<Response> | null;
  /** The request's timing, once its headers came and it was taken. */
  timing(): EarlyTiming | null;
  /** Ends the request if nobody took it. */
  release(): void;
};

/** Asks for `url` now, as pdf.js's loader asks for the whole file. */
export function requestEarly(
  address: string,
  inner: typeof fetch,
  worthKeeping: (headers: Headers) => boolean = () => true,
  now: () => number = () => performance.now(),
): EarlyDocument {
  // As pdf.js writes the address out before it asks for it.
  const url = absolute(address);
  const controller = new AbortController();
  const sentAt = now();
  let headersAt: number | null = null;
  let taken = false;
  /** When each chunk came, and the bytes by then, while the stream choice may ask. */
  const arrivals: { at: number; bytes: number }[] = [];
  let arrived = 0;

  const answer = inner(url, {
    method: 'GET',
    mode: 'cors',
    credentials: 'same-origin',
    redirect: 'follow',
    signal: controller.signal,
  }).then((response) => {
    headersAt = now();
    // Nobody asked for it yet, and nobody will want it: let go before the network fills.
    if (!taken && !worthKeeping(response.headers)) {
      // Taken by nobody: pdf.js then asks the site itself.
      taken = true;
      controller.abort();
      void response.body?.cancel().catch(() => undefined);
      return response;
    }
    // An answer that no made answer may copy goes on as it came, unread.
    if (response.body === null || !madeStatus(response.status)) return response;
    return held(response, response.body.getReader());
  });
  // Nobody may take it: its failure is then nobody's.
  answer.catch(() => undefined);

  /** The answer again, its body read ahead into `queue` until someone reads it. */
  function held(response: Response, reader: ReadableStreamDefaultReader<Uint8Array>): Response {
    const queue: Uint8Array[] = [];
    let queued = 0;
    let ended = false;
    let reading: Promise<void> | null = null;
    // One read at a time, read ahead or asked for, so that the bytes keep their order.
    const readOne = () =>
      (reading ??= reader.read().then(
        (next) => {
          reading = null;
          if (next.done) ended = true;
          else {
            arrived += next.value.byteLength;
            if (arrivals.length < maxArrivals) arrivals.push({ at: now(), bytes: arrived });
            queue.push(next.value);
            queued += next.value.byteLength;
          }
        },
        (error: unknown) => {
          reading = null;
          throw error;
        },
      ));
    const readAhead = async () => {
      while (!taken && !ended && queued < earlyHoldBytes) await readOne();
    };
    readAhead().catch(() => undefined);
    const body = new ReadableStream<Uint8Array>(
      {
        async pull(stream) {
          while (queue.length === 0 && !ended) await readOne();
          const chunk = queue.shift();
          if (chunk === undefined) {
            stream.close();
            return;
          }
          queued -= chunk.byteLength;
          stream.enqueue(chunk);
        },
        cancel(reason) {
          controller.abort();
          return reader.cancel(reason);
        },
      },
      // Read only as pdf.js reads, once it has the answer.
      { highWaterMark: 0 },
    );
    return withBody(response, body);
  }

  return {
    url,
    take(signal) {
      if (taken) return null;
      taken = true;
      if (signal?.aborted) controller.abort();
      else signal?.addEventListener('abort', () => controller.abort(), { once: true });
      return answer;
    },
    timing() {
      if (!taken || headersAt === null) return null;
      const bytesBy = (time: number) => arrivals.findLast(({ at }) => at <= time)?.bytes ?? 0;
      return { sentAt, headersAt, bytesBy };
    },
    release() {
      if (taken) return;
      taken = true;
      controller.abort();
    },
  };
}

/**
 * A fetch over `inner` that answers the first request for the whole of `early`'s
 * address (a GET with no range) with `early`'s answer; every other goes to `inner`.
 */
export function answerFromEarly(inner: typeof fetch, early: EarlyDocument | null): typeof fetch {
  return (input, init) => {
    const url = absolute(input instanceof Request ? input.url : String(input));
    const whole =
      url === early?.url &&
      (init?.method ?? 'GET') === 'GET' &&
      new Headers(init?.headers).get('range') === null;
    return (whole ? early.take(init?.signal) : null) ?? inner(input, init);
  };
}

/** The address written out in full, as `URL` writes it; as it is when it is none. */
function absolute(address: string): string {
  try {
    return new URL(address, location.href).href;
  } catch {
    return address;
  }
}
