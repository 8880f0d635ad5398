/*
 * Runs the early request against a played site and checks who gets its answer, how much is held
 * ahead, and when it ends. Each test hands the same fake fetch to `requestEarly`, which asks at
 * once, and then to `answerFromEarly`, which passes on whatever the early answer does not cover.
 * The site's `asked` list shows what really reached it, and `aborted` whether its signal fired.
 * Time is a number the test sets, so arrival times are exact.
 */
import { answerFromEarly, earlyHoldBytes, requestEarly } from './earlyDocument';
import { chooseStream, streamFloorBytes } from './streamChoice';

const url = 'https://site.example/docs/hat.pdf';
const size = 1_000_000;
/**
 * A timer turn comes after the promise steps already queued, so a read ahead has settled before
 * the test goes on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The site as the page's fetch meets it: a whole answer with ranges whose body the test
 * writes a chunk at a time, each at a time of the test's clock; other requests are listed.
 */
function site() {
  let clock = 0;
  let write: ReadableStreamDefaultController<Uint8Array> | null = null;
  let written = 0;
  const asked: string[] = [];
  let aborted = false;
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('range');
    asked.push(`${String(input)} ${range ?? 'whole'}`);
    // The abort is only noted; the body stays open, so a test sees the signal and not a broken
    // stream.
    init?.signal?.addEventListener('abort', () => {
      aborted = true;
    });
    if (range !== null) return new Response(null, { status: 416 });
    const body = new ReadableStream<Uint8Array>(
      {
        start: (controller) => {
          write = controller;
        },
      },
      { highWaterMark: 0 },
    );
    const response = new Response(body, {
      status: 200,
      headers: { 'content-length': String(size), 'accept-ranges': 'bytes' },
    });
    // A constructed Response has an empty `url` that cannot be assigned, so the property is
    // defined over it.
    Object.defineProperty(response, 'url', { value: url });
    return response;
  }) as typeof globalThis.fetch;
  return {
    fetch,
    asked,
    now: () => clock,
    at: (time: number) => {
      clock = time;
    },
    /** `count` chunks of `bytes` each, arriving `every` ms apart from the clock's time. */
    async send(count: number, bytes: number, every: number) {
      for (let i = 0; i < count; i++) {
        // Each chunk is filled with its own number, 0 for the first, so any byte tells which chunk
        // it came from.
        write!.enqueue(new Uint8Array(bytes).fill(written++ % 251));
        // The chunk is read before the clock moves; moved first, the clock would stamp it one
        // interval late.
        await tick();
        clock += every;
      }
    },
    aborted: () => aborted,
  };
}

async function readAll(response: Response, bytes: number): Promise<Uint8Array> {
  const reader = response.body!.getReader();
  const parts: number[] = [];
  // The site never closes its body, so the count ends the loop; waiting for `done` would hang.
  while (parts.length < bytes) {
    const next = await reader.read();
    if (next.done) break;
    parts.push(...next.value);
  }
  return Uint8Array.from(parts);
}

describe('the document asked for early', () => {
  it("answers pdf.js's first whole request with its answer, the held bytes first and in order; every other request goes on", async () => {
    const server = site();
    const early = requestEarly(url, server.fetch, undefined, server.now);
    await tick();
    await server.send(3, 1000, 10);
    const fetch = answerFromEarly(server.fetch, early);
    const answer = await fetch(url, { method: 'GET' });
    // Reading starts with three chunks held and two yet to come, so the order is checked across
    // the change from held to fresh bytes.
    const reading = readAll(answer, 5000);
    await server.send(2, 1000, 10);
    expect([...(await reading)].filter((_, i) => i % 1000 === 0)).toEqual([0, 1, 2, 3, 4]);
    await fetch(url, { headers: { range: 'bytes=0-65535' } });
    await fetch(url);
    await fetch('https://site.example/docs/other.pdf');
    // The first line is the early request itself. The answered `fetch(url)` adds none, and the
    // second whole one does, because the answer is given once.
    expect(server.asked).toEqual([
      `${url} whole`,
      `${url} bytes=0-65535`,
      `${url} whole`,
      'https://site.example/docs/other.pdf whole',
    ]);
  });

  it('holds no more than its bound before anyone reads', async () => {
    const chunk = 256 * 1024;
    let produced = 0;
    // A body that gives a chunk each time it is asked, for as long as it is asked.
    const fetch = (async () =>
      new Response(
        new ReadableStream<Uint8Array>(
          {
            pull(controller) {
              produced += chunk;
              controller.enqueue(new Uint8Array(chunk));
            },
          },
          { highWaterMark: 0 },
        ),
        { status: 200 },
      )) as unknown as typeof globalThis.fetch;
    requestEarly(url, fetch);
    // Eight chunks of 256 KiB reach the 2 MiB bound, so 50 turns would show a read ahead that does
    // not stop.
    for (let i = 0; i < 50; i++) await tick();
    expect(produced).toBeGreaterThanOrEqual(earlyHoldBytes);
    expect(produced).toBeLessThanOrEqual(earlyHoldBytes + 2 * chunk);
  });

  it("ends with pdf.js's own abort, and is let go by the page when nobody took it", async () => {
    const taken = site();
    const early = requestEarly(url, taken.fetch, undefined, taken.now);
    const pdfjs = new AbortController();
    await answerFromEarly(taken.fetch, early)(url, { signal: pdfjs.signal });
    // Once taken, the request belongs to pdf.js, and a release by the page must change nothing.
    early.release();
    expect(taken.aborted()).toBe(false);
    pdfjs.abort();
    expect(taken.aborted()).toBe(true);

    const untaken = site();
    requestEarly(url, untaken.fetch, undefined, untaken.now).release();
    expect(untaken.aborted()).toBe(true);
  });

  it('lets go of an answer nobody will want as its headers come, and leaves pdf.js to ask the site', async () => {
    const server = site();
    const early = requestEarly(
      url,
      server.fetch,
      (headers) => headers.get('content-length') === '5',
    );
    await tick();
    await tick();
    expect(server.aborted()).toBe(true);
    // The stated length is 1000000, not 5, so the answer was refused, which also marks it as
    // taken.
    expect(early.take()).toBeNull();
    await answerFromEarly(server.fetch, early)(url);
    expect(server.asked).toEqual([`${url} whole`, `${url} whole`]);
  });

  it.each([
    // 16 KB every 80 ms (200 KB/s, a 3G-like link): 16 KB in the 10 ms after the headers.
    ['drops the stream on a slow link, though every byte held is read at once', 80, false],
    // 16 KB every millisecond: the floor well inside the window.
    ['keeps it on a fast one', 1, true],
  ])(
    '%s: the link is judged by when the bytes came, not when pdf.js read them',
    async (_, every, kept) => {
      const server = site();
      const early = requestEarly(url, server.fetch, undefined, server.now);
      await tick();
      server.at(5);
      // From 5 ms on, chunks 80 ms apart leave 16 KiB arrived by 10 ms; 1 ms apart, six have come
      // by then, 96 KiB.
      await server.send(8, 16 * 1024, every);
      // pdf.js asks long after: the page's script was still being compiled.
      server.at(900);
      const decided: boolean[] = [];
      // `server.now` stands at 900 while the chunks are read, so by that clock both links would
      // look alike; `early.timing()` brings the real arrival times.
      const fetch = chooseStream(
        answerFromEarly(server.fetch, early),
        (streams) => decided.push(streams),
        server.now,
        () => early.timing(),
      );
      const answer = await fetch(url, { method: 'GET' });
      const reading = readAll(answer, 8 * 16 * 1024);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(decided).toEqual([kept]);
      expect(8 * 16 * 1024).toBeGreaterThan(streamFloorBytes);
      if (kept) await reading;
    },
  );
});
