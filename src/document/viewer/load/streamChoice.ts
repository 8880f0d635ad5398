// Whether the page reads the whole file on beside the ranges pdf.js asks for.
// pdf.js streams the whole answer and asks for the parts it needs by range at
// the same time, over the same link. On a link that moves a range's worth of
// bytes within one round trip, the stream saves round trips; on a slower one
// it only halves what the ranges get, and page 1 waits for them. Either way
// the file's head and tail, which pdf.js always reads first, come at once.

import type { EarlyTiming } from './earlyDocument';

/** pdf.js's range size (its own default), given to it so that the head kept here is its first range. */
export const rangeChunkBytes = 65_536;

/**
 * What the stream must bring within a round trip to stay. Measured on emulated phone
 * links: a 4G-like one (60 ms, 10 Mbit/s) brings about 75 KB in that time and page 1
 * comes sooner with the stream, a 3G-like one (150 ms, 1.6 Mbit/s) about 30 KB and
 * page 1 comes sooner without it.
 */
export const streamFloorBytes = 49_152;

/** Shorter than this, the time to the headers says nothing about the link: timer and scheduling noise. */
export const shortestWindowMs = 10;

/**
 * Whether pdf.js can read the answer by ranges at all, as it judges it itself: a stated
 * length over two ranges, `Accept-Ranges: bytes`, and a body as stored. Otherwise it
 * reads the whole answer however slow the link is, and so must the page.
 */
export function rangesPossible(headers: { get(name: string): string | null }): boolean {
  const length = Number.parseInt(headers.get('content-length') ?? '', 10);
  const encoding = headers.get('content-encoding') ?? 'identity';
  return (
    Number.isInteger(length) &&
    length > 2 * rangeChunkBytes &&
    headers.get('accept-ranges') === 'bytes' &&
    encoding === 'identity'
  );
}

/**
 * The wait after the headers within which the stream must bring a range's worth for it to
 * stay: one round trip, as long as the headers took, measured from the request.
 */
export const decisionWindowMs = (headersAfterMs: number) =>
  Math.max(shortestWindowMs, headersAfterMs);

/** The stream stays when it brought enough bytes within the window. */
export const streamPays = (bytesInWindow: number) => bytesInWindow >= streamFloorBytes;

/**
 * The largest file whose stream stays on any link: beyond it a round trip saved is not
 * worth the phone's data spent on pages nobody may look at.
 */
export const streamMaxBytes = 16 * 2 ** 20;

/** A range request's bytes, first and last; null for any other form. */
export function parseRange(header: string): { first: number; last: number } | null {
  const match = /^bytes=(\d+)-(\d+)$/.exec(header.trim());
  if (match === null) return null;
  const [first, last] = [Number(match[1]), Number(match[2])];
  return first <= last ? { first, last } : null;
}

/** The first bytes of the whole file as its stream brings them, for the ranges pdf.js asks inside them. */
type Head = {
  bytes: Uint8Array;
  filled: number;
  /** Resolves once the head holds `count` bytes, or with false once it never will. */
  until(count: number): Promise<boolean>;
};

function makeHead(size: number): Head & { add(chunk: Uint8Array): void; end(): void } {
  const waiting: { count: number; resolve: (held: boolean) => void }[] = [];
  const head = {
    bytes: new Uint8Array(size),
    filled: 0,
    ended: false,
    until(count: number) {
      if (head.filled >= count) return Promise.resolve(true);
      if (head.ended) return Promise.resolve(false);
      return new Promise<boolean>((resolve) => waiting.push({ count, resolve }));
    },
    add(chunk: Uint8Array) {
      const take = Math.min(chunk.byteLength, size - head.filled);
      head.bytes.set(chunk.subarray(0, take), head.filled);
      head.filled += take;
      for (const wait of [...waiting]) {
        if (head.filled < wait.count) continue;
        waiting.splice(waiting.indexOf(wait), 1);
        wait.resolve(true);
      }
    },
    end() {
      head.ended = true;
      for (const wait of waiting.splice(0)) wait.resolve(head.filled >= wait.count);
    },
  };
  return head;
}

/** A range's answer made from bytes in hand, as the site would have sent it. */
function rangeAnswer(from: Response, bytes: Uint8Array, first: number, total: number): Response {
  const answer = new Response(bytes.slice(), {
    status: 206,
    headers: {
      'content-type': from.headers.get('content-type') ?? 'application/pdf',
      'content-length': String(bytes.byteLength),
      'content-range': `bytes ${first}-${first + bytes.byteLength - 1}/${total}`,
    },
  });
  // pdf.js checks that a range comes from where the whole file came from.
  Object.defineProperty(answer, 'url', { value: from.url });
  return answer;
}

/**
 * A fetch over `inner` for pdf.js's loader. Its first whole-file answer that pdf.js could
 * read by ranges always brings the file's head (pdf.js's first range), and the file's
 * tail is asked for at once beside it; pdf.js's ranges inside either are answered from
 * them rather than asked of the site again.
 * After the head the body goes on only when the link brought `streamFloorBytes` within
 * a round trip and the file is at most `streamMaxBytes`; otherwise it ends there and
 * pdf.js reads the rest by ranges. `decided`
 * hears the choice once, for the benchmark's and the tests' eyes.
 */
export function chooseStream(
  inner: typeof fetch,
  decided: (streams: boolean) => void = () => undefined,
  now: () => number = () => performance.now(),
  early: () => EarlyTiming | null = () => null,
): typeof fetch {
  let judged = false;
  let whole: {
    response: Response;
    head: Head;
    tail: () => Promise<Tail | null>;
    total: number;
  } | null = null;
  return async (input, init) => {
    const range = new Headers(init?.headers).get('range');
    const wanted = range === null ? null : parseRange(range);
    if (whole !== null && wanted !== null) {
      const { response, head, total } = whole;
      const answer = (bytes: Uint8Array, first: number) =>
        rangeAnswer(
          response,
          bytes.subarray(wanted.first - first, wanted.last + 1 - first),
          wanted.first,
          total,
        );
      if (wanted.last < head.bytes.byteLength && (await head.until(wanted.last + 1))) {
        return answer(head.bytes, 0);
      }
      const tail = await whole.tail();
      if (tail !== null && wanted.first >= tail.first && wanted.last < total) {
        return answer(tail.bytes, tail.first);
      }
      // Neither holds it (the stream broke off, the tail failed): the site answers.
    }
    const sentAt = now();
    const response = await inner(input, init);
    if (judged || range !== null || response.status !== 200 || response.body === null) {
      return response;
    }
    judged = true;
    if (!rangesPossible(response.headers)) return response;
    const head = makeHead(rangeChunkBytes);
    const total = Number(response.headers.get('content-length'));
    // pdf.js reads the file's end (its cross-reference table) right after its head: asked
    // once the body is read (an answer refused before that needs none), it comes in while
    // the head does, not a round trip after it.
    let tail: Promise<Tail | null> | undefined;
    const startTail = () => (tail ??= fetchTail(inner, input, init, total));
    whole = { response, head, total, tail: startTail };
    // An answer asked for before pdf.js asked is judged by its own request's times.
    const timing = early();
    const headersAt = timing?.headersAt ?? now();
    const windowMs =
      total > streamMaxBytes ? 0 : decisionWindowMs(headersAt - (timing?.sentAt ?? sentAt));
    const link = { headersAt, windowMs, arrivedBy: timing?.bytesBy ?? (() => 0) };
    // The answer itself stays, with its address and headers, which pdf.js reads; a
    // fetch over this one may put its own body in turn.
    Object.defineProperty(response, 'body', {
      value: watched(response.body, head, link, decided, startTail, now),
      configurable: true,
    });
    return response;
  };
}

/** The file's last bytes, from a range boundary of pdf.js's, as the site sent them. */
type Tail = { first: number; bytes: Uint8Array };

/**
 * Where pdf.js's first read of the file's end begins: the range holding its last
 * KiB (where it looks for `startxref`), a range earlier when that KiB straddles two.
 */
export const tailStart = (total: number) =>
  Math.floor(Math.max(0, total - 1024) / rangeChunkBytes) * rangeChunkBytes;

/** The tail by range as pdf.js would ask it; null when the site does not give it as asked. */
async function fetchTail(
  inner: typeof fetch,
  input: RequestInfo | URL,
  init: RequestInit | undefined,
  total: number,
): Promise<Tail | null> {
  const first = tailStart(total);
  if (first < rangeChunkBytes) return null;
  const headers = new Headers(init?.headers);
  headers.set('range', `bytes=${first}-${total - 1}`);
  try {
    const response = await inner(input, { ...init, headers });
    const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
    const expected = `${first},${total - 1},${total}`;
    if (response.status !== 206 || range === null || range.slice(1).join(',') !== expected) {
      void response.body?.cancel().catch(() => undefined);
      return null;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.byteLength === total - first ? { first, bytes } : null;
  } catch {
    return null;
  }
}

/**
 * `body` as it comes, into `head` too; once the head is full it ends unless the link
 * brought `streamFloorBytes` within `windowMs` of the headers.
 */
function watched(
  body: ReadableStream<Uint8Array>,
  head: ReturnType<typeof makeHead>,
  link: {
    headersAt: number;
    windowMs: number;
    /** Bytes that came before anyone read, by when they came. */
    arrivedBy: (time: number) => number;
  },
  decided: (streams: boolean) => void,
  firstRead: () => void,
  now: () => number,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  // Bytes count by when they are read, not by when the timer fires: a busy page's late
  // timer would otherwise credit a slow link with bytes from past the window.
  const { headersAt, windowMs } = link;
  const size = head.bytes.byteLength;
  let bytes = 0;
  /** What the window said: null while it runs. */
  let fast: boolean | null = null;
  let choice: 'open' | 'keep' | 'drop' = 'open';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stream: ReadableStreamDefaultController<Uint8Array>;
  const settle = () => {
    if (choice !== 'open' || fast === null || head.filled < size) return;
    choice = fast ? 'keep' : 'drop';
    decided(fast);
    if (fast) return;
    void reader.cancel().catch(() => undefined);
    head.end();
    // A read pdf.js is waiting for would otherwise wait for good.
    try {
      stream.close();
    } catch {
      // Already closed or errored.
    }
  };
  const stop = () => {
    clearTimeout(timer);
    if (choice === 'open') choice = 'keep';
    head.end();
  };
  return new ReadableStream<Uint8Array>(
    {
      start(controller) {
        stream = controller;
        // A window of 0 is a file too large to stream whatever the link.
        timer = setTimeout(
          () => {
            const inWindow = Math.max(bytes, link.arrivedBy(headersAt + windowMs));
            fast = windowMs > 0 && streamPays(inWindow);
            settle();
          },
          Math.max(0, headersAt + windowMs - now()),
        );
      },
      async pull(controller) {
        firstRead();
        let next: ReadableStreamReadResult<Uint8Array>;
        try {
          next = await reader.read();
        } catch (error) {
          if (choice === 'drop') return;
          stop();
          controller.error(error);
          return;
        }
        if (choice === 'drop') return;
        if (next.done) {
          stop();
          controller.close();
          return;
        }
        if (now() - headersAt <= windowMs) bytes += next.value.byteLength;
        head.add(next.value);
        controller.enqueue(next.value);
        if (fast === null && windowMs > 0 && streamPays(bytes)) {
          clearTimeout(timer);
          fast = true;
        }
        settle();
      },
      cancel(reason) {
        stop();
        return reader.cancel(reason);
      },
    },
    // Read only as pdf.js reads: an answer refused before its body is read reads nothing.
    { highWaterMark: 0 },
  );
}
