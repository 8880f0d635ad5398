import { fetchDocument, type Fetch } from './fetchDocument';

// Thirty seconds for the whole document is what a slow mobile link is given before the grey
// area: stated here as a number, not read from the code.
describe('the time the app gives a document', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const silent: Fetch = (_, { signal }) =>
    new Promise((_resolve, reject) =>
      signal.addEventListener('abort', () => reject(new Error('aborted'))),
    );

  it('waits thirty seconds for a server that never answers, then fails', async () => {
    let result: unknown = null;
    void fetchDocument('https://docs.example/a.pdf', { fetch: silent }).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, reason: 'no answer within 30000 ms' });
  });
});

// The same limit as the page's own load, written out so that a change to it shows.
describe('the most the app reads of a document', () => {
  const limit = 256 * 1024 * 1024;
  const stating =
    (length: number): Fetch =>
    async () => ({
      status: 200,
      headers: new Headers({ 'content-length': String(length) }),
      body: null,
      arrayBuffer: async () => new ArrayBuffer(8),
    });

  it('refuses a stated length one byte over 256 MiB, before reading it', async () => {
    expect(
      await fetchDocument('https://docs.example/a.pdf', { fetch: stating(limit + 1) }),
    ).toEqual({ ok: false, reason: `larger than ${limit} bytes` });
  });

  it('reads on at a stated length of exactly 256 MiB', async () => {
    const result = await fetchDocument('https://docs.example/a.pdf', { fetch: stating(limit) });
    expect(result.ok).toBe(true);
  });
});
