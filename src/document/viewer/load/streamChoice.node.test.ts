import { chooseStream, rangeChunkBytes, tailStart } from './streamChoice';

const total = 1_000_000;
// Each byte tells its place.
const file = Buffer.from(Array.from({ length: total }, (_, i) => (i * 7 + (i >> 8)) % 251));
const head = rangeChunkBytes;

/**
 * A site the test plays over a fetch: the whole file's body comes as the test writes it;
 * a range is answered at once from the file, unless the site holds its answer (`held`) or
 * its body (`stalled`). Each request's signal is kept.
 */
function site(ranges: 'answered' | 'held' | 'stalled' = 'answered') {
  let write!: ReadableStreamDefaultController<Uint8Array>;
  const asked: { range: string; signal: AbortSignal | null | undefined }[] = [];
  const inner = (async (_input: RequestInfo | URL, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('range');
    asked.push({ range: range ?? 'whole', signal: init?.signal });
    if (range === null) {
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (write = c) });
      return new Response(body, {
        status: 200,
        headers: { 'content-length': String(total), 'accept-ranges': 'bytes' },
      });
    }
    const [first, last] = /bytes=(\d+)-(\d+)/.exec(range)!.slice(1).map(Number) as [number, number];
    const headers = { 'content-range': `bytes ${first}-${last}/${total}` };
    // The page's own read of the end is answered whatever the site does with pdf.js's ranges.
    if (ranges === 'held' && first !== tailStart(total)) return new Promise<Response>(() => {});
    if (ranges === 'stalled' && first !== tailStart(total)) {
      return new Response(new ReadableStream(), { status: 206, headers });
    }
    return new Response(file.subarray(first, last + 1), { status: 206, headers });
  }) as typeof fetch;
  return {
    inner,
    asked,
    send: (from: number, to: number) => write.enqueue(file.subarray(from, to)),
  };
}

/** The whole file asked through `chooseStream` and read on as pdf.js reads it; a clock that stands still. */
async function opened(played: ReturnType<typeof site>) {
  const fetched = chooseStream(
    played.inner,
    () => {},
    () => 0,
  );
  const whole = await fetched('https://site.example/a.pdf');
  const reader = whole.body!.getReader();
  void (async () => {
    while (!(await reader.read()).done);
  })();
  /** A range as pdf.js asks for it, read by its body; `settled()` says whether it has its answer, bytes and all. */
  const range = (first: number, last: number) => {
    let bytes: Buffer | null = null;
    const read = fetched('https://site.example/a.pdf', {
      headers: { range: `bytes=${first}-${last}` },
    }).then(async (answer) => {
      const parts: Uint8Array[] = [];
      const body = answer.body!.getReader();
      for (let next = await body.read(); !next.done; next = await body.read())
        parts.push(next.value);
      bytes = Buffer.concat(parts);
    });
    return { read, settled: () => bytes };
  };
  return range;
}

const turns = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('chooseStream, with the whole file on its way', () => {
  it.each<[string, (p: ReturnType<typeof site>) => void, (p: ReturnType<typeof site>) => void]>([
    [
      'asked before the head comes, which comes in parts past its end',
      (p) => p.send(0, 40_000),
      (p) => p.send(40_000, 70_000),
    ],
    [
      'asked before the head comes, which comes to its end exactly',
      () => {},
      (p) => p.send(0, head),
    ],
    ['asked once the head is in', (p) => p.send(0, 70_000), () => {}],
  ])(
    'answers the first range from the stream, %s, while the stream goes on',
    async (_, before, after) => {
      const played = site();
      const range = await opened(played);
      before(played);
      const first = range(0, head - 1);
      after(played);
      await turns();
      expect(first.settled()?.equals(file.subarray(0, head))).toBe(true);
      expect(played.asked.map((a) => a.range)).not.toContain(`bytes=0-${head - 1}`);
    },
  );

  it.each(['held', 'stalled'] as const)(
    'ends a range the site has %s once the stream has brought its bytes, and aborts its request',
    async (ranges) => {
      const played = site(ranges);
      const range = await opened(played);
      played.send(0, 70_000);
      const ahead = range(4 * head, 5 * head - 1);
      await turns();
      expect(ahead.settled()).toBeNull();
      const request = played.asked.find((a) => a.range === `bytes=${4 * head}-${5 * head - 1}`)!;
      expect(request.signal?.aborted).toBe(false);
      played.send(70_000, 5 * head);
      await turns();
      // pdf.js has the bytes from the stream: the answer ends with none of its own.
      expect(ahead.settled()).toEqual(Buffer.alloc(0));
      expect(request.signal?.aborted).toBe(true);
    },
  );
});
