import { deflateSync } from 'node:zlib';

import { createResourceSupply } from './resourceSupply';
import type { ResourceRequest } from '../viewerProtocol';

/** A file as the app carries it: deflated, then base64. */
const packed = (bytes: number[]) => deflateSync(Buffer.from(bytes)).toString('base64');
const jbig2 = deflateSync(Buffer.alloc(2_000, 7));

function supply() {
  const asked: ResourceRequest[] = [];
  const s = createResourceSupply((request) => asked.push(request), 1_000);
  const fetch = ({ kind, filename }: { kind: ResourceRequest['kind']; filename: string }) =>
    s.request(kind, filename);
  return { asked, receive: s.receive, fetch };
}

describe('the page side of the data files', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks once per fetch and hands each answer to its own request', async () => {
    const { asked, receive, fetch } = supply();
    const font = fetch({ kind: 'standardFontDataUrl', filename: 'FoxitSerif.pfb' });
    const cmap = fetch({ kind: 'cMapUrl', filename: 'UniGB-UCS2-H.bcmap' });
    expect(asked).toEqual([
      { type: 'resource', id: 1, kind: 'standardFontDataUrl', name: 'FoxitSerif.pfb' },
      { type: 'resource', id: 2, kind: 'cMapUrl', name: 'UniGB-UCS2-H.bcmap' },
    ]);
    receive({ type: 'resource', id: 2, data: packed([1, 2, 3]) });
    receive({ type: 'resource', id: 1, data: packed([4, 5]) });
    await expect(cmap).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await expect(font).resolves.toEqual(new Uint8Array([4, 5]));
  });

  it.each([
    ['the app has no such file', { data: null }],
    ['the answer is not base64', { data: 'A===' }],
    ['the answer is not deflated', { data: Buffer.from([1, 2, 3]).toString('base64') }],
    ['the answer is cut short', { data: jbig2.subarray(0, jbig2.length - 4).toString('base64') }],
    ['the answer is corrupt', { data: Buffer.from(jbig2).fill(0xff, 2, 6).toString('base64') }],
  ])('fails the fetch, so pdf.js goes on without the file, when %s', async (_, answer) => {
    const { receive, fetch } = supply();
    const wasm = fetch({ kind: 'wasmUrl', filename: 'jbig2.wasm' });
    receive({ type: 'resource', id: 1, ...answer });
    await expect(wasm).rejects.toThrow();
  });

  it('gives up on an answer that does not come, and drops one that comes late or unasked', async () => {
    const { receive, fetch } = supply();
    const wasm = fetch({ kind: 'wasmUrl', filename: 'jbig2.wasm' });
    jest.advanceTimersByTime(1_000);
    await expect(wasm).rejects.toThrow('no answer for jbig2.wasm');
    expect(() => receive({ type: 'resource', id: 1, data: packed([1]) })).not.toThrow();
    expect(() => receive({ type: 'resource', id: 7, data: packed([1]) })).not.toThrow();
  });
});
