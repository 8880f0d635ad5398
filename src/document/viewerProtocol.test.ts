import * as fc from 'fast-check';

import {
  assemble,
  decodeBase64,
  documentMessages,
  encodeBase64,
  linkKind,
  parseAppMessage,
  parsePageMessage,
  type AppMessage,
  type Assembly,
} from './viewerProtocol';

const run = (messages: AppMessage[]): Assembly =>
  messages.reduce<Assembly>(assemble, { state: 'idle' });

describe('carrying a document in chunks', () => {
  test('every document arrives byte for byte, whatever its size against the chunk size', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 2000 }),
        fc.integer({ min: 1, max: 700 }),
        (bytes, size) => {
          const messages = documentMessages(bytes, size);
          // Every message survives its own validation on the way in.
          const received = messages.map((m) => parseAppMessage(JSON.stringify(m)));
          expect(received).toEqual(messages);
          const end = run(received as AppMessage[]);
          expect(end.state).toBe('done');
          expect(end.state === 'done' && Buffer.from(end.bytes).equals(Buffer.from(bytes))).toBe(
            true,
          );
        },
      ),
    );
  });

  test('base64 matches the standard encoding and rejects what is not one', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40_000 }), (bytes) => {
        const text = encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(Buffer.from(decodeBase64(text)!).equals(Buffer.from(bytes))).toBe(true);
      }),
      { numRuns: 30 },
    );
    expect(['abc', 'ab!d', '=abc'].map(decodeBase64)).toEqual([null, null, null]);
  });

  const messages = documentMessages(new Uint8Array(10).fill(7), 4);
  const [begin, c0, c1, c2, end] = messages as [
    AppMessage,
    AppMessage,
    AppMessage,
    AppMessage,
    AppMessage,
  ];
  it.each<[string, AppMessage[]]>([
    ['a chunk before the start', [c0, begin, c1, c2, end]],
    ['a second start', [begin, c0, begin, c1, c2, end]],
    ['a chunk missing', [begin, c0, c2, end]],
    ['a chunk twice', [begin, c0, c0, c1, c2, end]],
    ['the end too early', [begin, c0, c1, end]],
    ['more bytes than announced', [{ type: 'begin', size: 8, chunks: 3 }, c0, c1, c2, end]],
    ['fewer bytes than announced', [{ type: 'begin', size: 11, chunks: 3 }, c0, c1, c2, end]],
    ['word that the fetch failed', [begin, c0, { type: 'failed' }]],
  ])('fails the document on %s, and stays failed', (_, sequence) => {
    expect(run(sequence)).toEqual({ state: 'failed' });
    expect(run([...sequence, ...messages])).toEqual({ state: 'failed' });
  });
});

describe('validation on receipt', () => {
  it.each([
    ['{"type":"begin","size":3,"chunks":1}', { type: 'begin', size: 3, chunks: 1 }],
    [
      '{"type":"chunk","index":0,"data":"AAEC","extra":1}',
      { type: 'chunk', index: 0, data: 'AAEC' },
    ],
    ['{"type":"end"}', { type: 'end' }],
    ['{"type":"failed"}', { type: 'failed' }],
    [
      '{"type":"load","url":"https://www.karvolen.example/files/Hat 12.pdf"}',
      { type: 'load', url: 'https://www.karvolen.example/files/Hat 12.pdf' },
    ],
  ])('app message %s', (data, message) => {
    expect(parseAppMessage(data)).toEqual(message);
  });

  it.each([
    'not json',
    'null',
    '[{"type":"end"}]',
    '"end"',
    '{"type":"begin","size":-1,"chunks":1}',
    '{"type":"begin","size":1.5,"chunks":1}',
    '{"type":"begin","size":"3","chunks":1}',
    '{"type":"begin","size":1e12,"chunks":1}',
    '{"type":"chunk","index":0,"data":"AAE"}',
    '{"type":"chunk","index":0,"data":"<scr"}',
    '{"type":"chunk","data":"AAEC"}',
    '{"type":"ready"}',
    '{"type":"load"}',
    '{"type":"load","url":"javascript:alert(1)"}',
    '{"type":"load","url":"file:///sdcard/a.pdf"}',
  ])('ignores %s as an app message', (data) => {
    expect(parseAppMessage(data)).toBeNull();
  });
  test('ignores what is not text', () => {
    expect([undefined, 42, { type: 'end' }].map(parseAppMessage)).toEqual([null, null, null]);
  });

  it.each([
    ['{"type":"ready"}', { type: 'ready' }],
    ['{"type":"redirected"}', { type: 'redirected' }],
    ['{"type":"failed","reason":"status 404"}', { type: 'failed', reason: 'status 404' }],
    ['{"type":"failed"}', null],
    [
      `{"type":"failed","reason":"${'x'.repeat(2000)}"}`,
      { type: 'failed', reason: 'x'.repeat(500) },
    ],
    [
      '{"type":"open","kind":"mail","url":"mailto:a@b.example"}',
      { type: 'open', kind: 'mail', url: 'mailto:a@b.example' },
    ],
    [
      '{"type":"open","kind":"web","url":"https://b.example/"}',
      { type: 'open', kind: 'web', url: 'https://b.example/' },
    ],
    ['{"type":"open","kind":"tel","url":"tel:123"}', null],
    ['{"type":"open","kind":"web","url":""}', null],
    ['{"type":"open","kind":"web"}', null],
    ['{"type":"opened"}', null],
    ['{"data":"{\\"type\\":\\"ready\\"}"}', null],
  ])('page message %s', (data, message) => {
    expect(parsePageMessage(data)).toEqual(message);
  });
});

describe('linkKind', () => {
  it.each([
    ['mailto:bilgi@karvolen.example', 'mail'],
    ['MAILTO:bilgi@karvolen.example?subject=Hat', 'mail'],
    ['https://www.karvolen.example/hat?5', 'web'],
    ['http://karvolen.example', 'web'],
    ['mailto:', null],
    ['tel:+905551112233', null],
    ['ftp://karvolen.example/a.pdf', null],
    ['javascript:alert(1)', null],
    ['whatsapp://send?text=x', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['https://', null],
    ['https://?q=1', null],
    ['https:// www.karvolen.example', null],
    ['/relative/path', null],
  ])('%s -> %s', (url, kind) => {
    expect(linkKind(url)).toBe(kind);
  });
});

describe("requests for pdf.js's data files", () => {
  it.each<[string, unknown]>([
    [
      '{"type":"resource","id":1,"kind":"cMapUrl","name":"UniGB-UCS2-H.bcmap"}',
      { type: 'resource', id: 1, kind: 'cMapUrl', name: 'UniGB-UCS2-H.bcmap' },
    ],
    [
      '{"type":"resource","id":2,"kind":"wasmUrl","name":"jbig2.wasm"}',
      { type: 'resource', id: 2, kind: 'wasmUrl', name: 'jbig2.wasm' },
    ],
    ['{"type":"resource","id":1,"kind":"iccUrl","name":"x.icc"}', null],
    ['{"type":"resource","id":1,"kind":"wasmUrl","name":"../../secret"}', null],
    ['{"type":"resource","id":1,"kind":"wasmUrl","name":"a/b.wasm"}', null],
    ['{"type":"resource","id":1,"kind":"wasmUrl","name":"__proto__"}', null],
    ['{"type":"resource","id":1,"kind":"wasmUrl","name":"https://x.example/a.wasm"}', null],
    ['{"type":"resource","id":-1,"kind":"wasmUrl","name":"jbig2.wasm"}', null],
    ['{"type":"resource","id":1.5,"kind":"wasmUrl","name":"jbig2.wasm"}', null],
    ['{"type":"failed","reason":"page 1: broken"}', { type: 'failed', reason: 'page 1: broken' }],
    ['{"type":"failed"}', null],
  ])('the page asks %s: %j', (data, expected) => {
    expect(parsePageMessage(data)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['{"type":"resource","id":3,"data":"AQID"}', { type: 'resource', id: 3, data: 'AQID' }],
    ['{"type":"resource","id":3,"data":null}', { type: 'resource', id: 3, data: null }],
    ['{"type":"resource","id":3,"data":"AQI"}', null],
    ['{"type":"resource","id":3}', null],
    ['{"type":"resource","id":"3","data":"AQID"}', null],
  ])('the app answers %s: %j', (data, expected) => {
    expect(parseAppMessage(data)).toEqual(expected);
  });

  it('an answer about a data file leaves the document where it was', () => {
    const reply: AppMessage = { type: 'resource', id: 1, data: null };
    const start = documentMessages(new Uint8Array([1, 2, 3]), 2);
    const end = run([start[0]!, reply, start[1]!, reply, start[2]!, start[3]!]);
    expect(end).toEqual({ state: 'done', bytes: new Uint8Array([1, 2, 3]) });
  });
});
