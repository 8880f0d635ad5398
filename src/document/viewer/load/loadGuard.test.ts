/*
 * Plays slow, stalling and healthy servers against a guarded load on a fake clock, and checks
 * which of them end it, when and for what reason. A play opens requests with `ask`, answers them,
 * writes their bodies and moves time with `pass`; the guard's timers fire inside those passes.
 * Breaches are collected in a list, not thrown, so a play runs on to its end and a second report
 * would show. The plays that must get through return the bytes read.
 */
import {
  breachReasons,
  guardLoad,
  paceFloorBytes,
  paceWindowMs,
  stallFloorBytes,
  stallLimitMs,
  statedLength,
  type LoadBounds,
} from './loadGuard';

describe('statedLength', () => {
  it.each<[string, Record<string, string>, number | null]>([
    ['a whole answer', { 'content-length': '1234' }, 1234],
    [
      "a range's total, not its own length",
      { 'content-length': '10', 'content-range': 'bytes 0-9/5000' },
      5000,
    ],
    ['a range of an unknown whole', { 'content-length': '10', 'content-range': 'bytes 0-9/*' }, 10],
    ['no length at all', {}, null],
    ['a length that is no number', { 'content-length': '12abc' }, null],
  ])('%s', (_, headers, length) => {
    expect(statedLength(new Headers(headers))).toBe(length);
  });
});

/**
 * The limits in real use, under a size bound far above what these plays send, so that only time
 * can break a load.
 */
const bounds: LoadBounds = {
  maxBytes: 256 * 1024 * 1024,
  stallMs: stallLimitMs,
  floorBytes: stallFloorBytes,
  paceMs: paceWindowMs,
  paceBytes: paceFloorBytes,
};
const kib = 1024;

/**
 * A guarded load over a server that the test plays on Jest's clock: each request is answered
 * when the test says, with a body it writes; the body is read as pdf.js reads it, to its end.
 */
function guardedLoad() {
  const breaches: { reason: string; at: number }[] = [];
  // `Date` is faked as well, so breach times count from here on the test's clock; call this only
  // once the fake timers are in.
  const start = Date.now();
  const answers: ((response: Response) => void)[] = [];
  const plainFetch = (() =>
    new Promise<Response>((resolve) => answers.push(resolve))) as unknown as typeof fetch;
  const guarded = guardLoad(plainFetch, bounds, (reason) =>
    breaches.push({ reason, at: Date.now() - start }),
  );

  /** One request of the load, open until its body ends. */
  function ask() {
    const read = { bytes: 0, done: false, error: null as string | null };
    const fetched = guarded('https://www.karvolen-transit.example/hat-12.pdf');
    // The guard calls `plainFetch` before it first waits, so this request's resolver is already
    // the last one. After a breach it throws without calling it, and the last is an earlier
    // request's, already resolved: answering that again does nothing.
    const answer = answers[answers.length - 1]!;
    let write!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (write = c) });
    // Reads without pause, so the guard counts each piece as it is sent. The failure is kept in
    // `read.error`, since a request opened after a breach is rejected and nobody else would catch
    // it.
    void fetched
      .then(async (response) => {
        const reader = response.body!.getReader();
        for (let next = await reader.read(); !next.done; next = await reader.read()) {
          read.bytes += next.value.byteLength;
        }
        read.done = true;
      })
      .catch((error: Error) => (read.error = error.message));
    return {
      read,
      answer: () => answer(new Response(body, { headers: { 'content-type': 'application/pdf' } })),
      send: (bytes: number) => write.enqueue(new Uint8Array(bytes)),
      end: () => write.close(),
    };
  }
  return { breaches, ask };
}

/**
 * The async form lets promise steps run between timers; `pass(0)` moves no time but lets an ended
 * body reach its reader.
 */
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('guardLoad over time', () => {
  // The streams' own turns stay real: only the clock is the test's.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const tooSlow = breachReasons.tooSlow(paceFloorBytes, paceWindowMs);

  // Each sends its kilobyte just inside the stall limit, for as long as it is let.
  it.each<[string, (load: ReturnType<typeof guardedLoad>) => Promise<void>]>([
    [
      'a server that answers at once, then sends 1 KiB every 29 s',
      async ({ ask }) => {
        const request = ask();
        request.answer();
        // Sends at 0, 29, 58, 87 and 116 s each meet the stall floor of 1024 bytes, yet make only
        // 5 KiB by 120 s, where 32 KiB are due.
        for (let turn = 0; turn < 40; turn++) {
          request.send(kib);
          await pass(29_000);
        }
      },
    ],
    [
      'a server that is silent for 29 s, then sends 1 KiB every 29 s',
      async ({ ask }) => {
        const request = ask();
        // The answer restarts the stall clock at 29 s, so the first kilobyte at 58 s is still in
        // time.
        await pass(29_000);
        request.answer();
        for (let turn = 0; turn < 40; turn++) {
          await pass(29_000);
          request.send(kib);
        }
      },
    ],
    [
      'a server that ends each request after 29 s and 1 KiB, asked again at once',
      async ({ ask }) => {
        // Four requests use 116 s of open time and bring 4 KiB; the window runs out 4 s into the
        // fifth.
        for (let turn = 0; turn < 40; turn++) {
          const request = ask();
          request.answer();
          await pass(29_000);
          request.send(kib);
          request.end();
          // Closed before the next one opens: the window waits, and does not start again.
          await pass(0);
        }
      },
    ],
  ])('ends the load of %s within 2½ minutes', async (_, play) => {
    const load = guardedLoad();
    await play(load);
    // The play goes on for some 19 minutes, so this also proves that the breach is told just once.
    expect(load.breaches).toHaveLength(1);
    expect(load.breaches[0]!.reason).toBe(tooSlow);
    expect(load.breaches[0]!.at).toBeGreaterThanOrEqual(paceWindowMs);
    expect(load.breaches[0]!.at).toBeLessThan(150_000);
  });

  it.each<[string, (load: ReturnType<typeof guardedLoad>) => Promise<number>]>([
    [
      'a 1 MB timetable read whole at 2.5 KB/s, for almost 7 minutes',
      async ({ ask }) => {
        const request = ask();
        request.answer();
        // At 2,560 bytes a second a full window brings 307,200 bytes, over nine times the floor.
        for (let second = 0; second < 400; second++) {
          request.send(2_560);
          await pass(1_000);
        }
        request.end();
        await pass(0);
        expect(request.read).toEqual({ bytes: 1_024_000, done: true, error: null });
        return request.read.bytes;
      },
    ],
    [
      'a link that stops for 25 s now and then, and moves 5 KB/s between',
      async ({ ask }) => {
        const request = ask();
        request.answer();
        for (let minute = 0; minute < 10; minute++) {
          for (let second = 0; second < 35; second++) {
            request.send(5_000);
            await pass(1_000);
          }
          // The last piece went out a second before this pause, so the silence is 26 s, under the
          // 30 s limit.
          await pass(25_000);
        }
        request.end();
        await pass(0);
        return request.read.bytes;
      },
    ],
    [
      'pages read by ranges of 64 KiB as the passenger scrolls, minutes apart',
      async ({ ask }) => {
        let bytes = 0;
        // A page is open for 50 s, so the first window ends during the third, with over 128 KiB
        // read. Were the quiet minutes counted too, a window would pass with nothing in it.
        for (let page = 0; page < 5; page++) {
          const request = ask();
          await pass(2_000);
          request.answer();
          for (let piece = 0; piece < 16; piece++) {
            request.send(4 * kib);
            await pass(3_000);
          }
          request.end();
          await pass(0);
          bytes += request.read.bytes;
          // The document is shown; nothing is open while the passenger reads.
          await pass(5 * 60_000);
        }
        return bytes;
      },
    ],
    [
      // Its stall clock stopped with it: otherwise every document would fail 30 s after it is in.
      'a small document read at once, and then ten quiet minutes',
      async ({ ask }) => {
        const request = ask();
        request.answer();
        // Less than the 32 KiB floor on purpose: a pace window that ran on after the end would
        // break the load at 2 minutes.
        request.send(20_000);
        request.end();
        await pass(10 * 60_000);
        expect(request.read.done).toBe(true);
        return request.read.bytes;
      },
    ],
  ])('lets %s through', async (_, play) => {
    const load = guardedLoad();
    // Bytes must have arrived, or a load that never moved would pass for one without breaches.
    expect(await play(load)).toBeGreaterThan(0);
    expect(load.breaches).toEqual([]);
  });
});
