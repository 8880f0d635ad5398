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
