import { deflateSync } from 'node:zlib';

import type { DataReply, DataRequest } from './dataAddress';
import { createResourceSupply } from './resourceSupply';
import type { ResourceRequest } from '../../viewerProtocol';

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

describe('a file asked for before the worker wants it', () => {
  /** A supply serving a stand-in worker: `ask` plays the worker's request, resolving with its reply. */
  function served() {
    const asked: ResourceRequest[] = [];
    const s = createResourceSupply((request) => asked.push(request), 1_000);
    let port: MessagePort | undefined;
    s.serveWorker({
      postMessage: (_: unknown, ports: MessagePort[]) => (port = ports[0]),
    } as unknown as Worker);
    let lastId = 0;
    const replies = new Map<number, (bytes: Uint8Array | null) => void>();
    port!.onmessage = ({ data }: MessageEvent<DataReply>) => replies.get(data.id)?.(data.bytes);
    const ask = (name: string) =>
      new Promise<Uint8Array | null>((resolve) => {
        const id = ++lastId;
        replies.set(id, resolve);
        port!.postMessage({ id, kind: 'wasmUrl', name } satisfies DataRequest);
      });
    const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
    return { asked, s, ask, settled, close: () => port!.close() };
  }

  it('is asked of the app at once, and answers the worker without a second request', async () => {
    const { asked, s, ask, settled, close } = served();
    s.expect('wasmUrl', 'jbig2.wasm');
    s.expect('wasmUrl', 'jbig2.wasm');
    expect(asked).toEqual([{ type: 'resource', id: 1, kind: 'wasmUrl', name: 'jbig2.wasm' }]);
    s.receive({ type: 'resource', id: 1, data: packed([1, 2, 3]) });
    await expect(ask('jbig2.wasm')).resolves.toEqual(new Uint8Array([1, 2, 3]));
    // Once: a second ask (a worker that lost the file) goes to the app.
    const again = ask('jbig2.wasm');
    await settled();
    expect(asked.map((r) => r.id)).toEqual([1, 2]);
    s.receive({ type: 'resource', id: 2, data: packed([4, 5]) });
    await expect(again).resolves.toEqual(new Uint8Array([4, 5]));
    close();
  });

  it('answers a worker that asks while the app has not yet answered', async () => {
    const { asked, s, ask, settled, close } = served();
    s.expect('wasmUrl', 'openjpeg.wasm');
    const reply = ask('openjpeg.wasm');
    await settled();
    expect(asked).toHaveLength(1);
    s.receive({ type: 'resource', id: 1, data: packed([1, 2, 3]) });
    await expect(reply).resolves.toEqual(new Uint8Array([1, 2, 3]));
    close();
  });

  it('answers the worker with the early failure, not asking the app twice', async () => {
    const { asked, s, ask, close } = served();
    s.expect('wasmUrl', 'jbig2.wasm');
    s.receive({ type: 'resource', id: 1, data: null });
    await expect(ask('jbig2.wasm')).resolves.toBeNull();
    expect(asked).toHaveLength(1);
    close();
  });

  it('is not asked when the worker has asked for it already', async () => {
    const { asked, s, ask, settled, close } = served();
    void ask('jbig2.wasm');
    await settled();
    s.expect('wasmUrl', 'jbig2.wasm');
    expect(asked).toHaveLength(1);
    close();
  });
});
