/*
 * Checks a fetch wrapper that shows each answer's chunks to a tap while the reader gets the same
 * bytes. The wrapper takes an inner fetch, played here by answers made in memory, and a function
 * that makes a tap. The cases hold it to being invisible to the reader: status, address and
 * headers stay, reading and cancelling pass through, and a failing tap costs no bytes.
 */
import { tapBodies } from './tapBodies';

const text = (chunk: Uint8Array) => Buffer.from(chunk).toString();

/** An answer of `chunks` from `url`, with a range's status and headers. */
function answer(chunks: string[], url = 'https://site.example/docs/a.pdf') {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(Buffer.from(chunk));
      controller.close();
    },
  });
  const response = new Response(body, {
    status: 206,
    headers: { 'content-range': 'bytes 0-5/9', 'content-length': '6' },
  });
  // A constructed Response has an empty, read-only url, so an own property has to cover it.
  Object.defineProperty(response, 'url', { value: url });
  return response;
}

describe('tapBodies', () => {
  it('shows each answer its own tap, chunk by chunk, read by body or as a whole', async () => {
    const seen: string[][] = [];
    const fetch = tapBodies(
      async () => answer(['%PDF', '-1.7']),
      () => {
        const mine: string[] = [];
        // Kept when the tap is made, not when a chunk comes, so an answer that got a tap but no
        // chunks would still show as an empty list.
        seen.push(mine);
        return (chunk) => mine.push(text(chunk));
      },
    );
    const first = await fetch('https://site.example/docs/a.pdf');
    const reader = first.body!.getReader();
    const read: string[] = [];
    for (let next = await reader.read(); !next.done; next = await reader.read()) {
      read.push(text(next.value));
    }
    expect(read).toEqual(['%PDF', '-1.7']);
    const second = await fetch('https://site.example/docs/a.pdf');
    expect(Buffer.from(await second.arrayBuffer()).toString()).toBe('%PDF-1.7');
    expect(seen).toEqual([
      ['%PDF', '-1.7'],
      ['%PDF', '-1.7'],
    ]);
    // What pdf.js reads of the answer stays as it came.
    expect([second.status, second.url, second.headers.get('content-range')]).toEqual([
      206,
      'https://site.example/docs/a.pdf',
      'bytes 0-5/9',
    ]);
  });

  it('reads nothing of an answer before it is read, and cancels the answer with it', async () => {
    let pulled = 0;
    let cancelled: unknown;
    // With the default queue size the stream would pull once by itself on creation, and the count
    // of 0 below could not hold.
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          pulled++;
          controller.enqueue(Buffer.from('x'));
        },
        cancel(reason) {
          cancelled = reason;
        },
      },
      { highWaterMark: 0 },
    );
    const fetch = tapBodies(
      async () => new Response(body),
      () => () => undefined,
    );
    const response = await fetch('https://site.example/docs/a.pdf');
    // Gives an early read time to happen; checked at once, the count could be 0 merely because the
    // pull had not run yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(pulled).toBe(0);
    await response.body!.cancel('refused');
    expect(cancelled).toBe('refused');
  });

  it('goes on passing the bytes when a tap throws', async () => {
    const fetch = tapBodies(
      async () => answer(['ab', 'cd']),
      () => () => {
        // Throws on each chunk, so 'abcd' shows that the bytes survive the first failure and the
        // one after it.
        throw new Error('tap broke');
      },
    );
    const response = await fetch('https://site.example/docs/a.pdf');
    expect(Buffer.from(await response.arrayBuffer()).toString()).toBe('abcd');
  });

  it('hands on as it came an answer whose status a made answer may not carry with a body', async () => {
    const original = answer(['%PDF']);
    // The Response constructor refuses a body with status 304, so the status is put over a
    // finished answer.
    Object.defineProperty(original, 'status', { value: 304 });
    const seen: string[] = [];
    const response = await tapBodies(
      async () => original,
      () => (chunk) => seen.push(text(chunk)),
    )('https://site.example/docs/a.pdf');
    // Identity, not equality: the very same object must come back, its body still unread, and the
    // tap hears nothing of it.
    expect(response).toBe(original);
    expect(Buffer.from(await response.arrayBuffer()).toString()).toBe('%PDF');
    expect(seen).toEqual([]);
  });
});
