import { answerStart, createDecoderScan } from './namedDecoders';

const bytes = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

/** The decoder files found in `chunks`, each a body's chunks in order. */
function found(...bodies: string[][]): string[] {
  return foundAt(...bodies.map((chunks) => ({ start: null, chunks })));
}

/** The same, each body beginning where in the file it says. */
function foundAt(...bodies: { start: number | null; chunks: string[] }[]): string[] {
  const files: string[] = [];
  const scan = createDecoderScan((file) => files.push(file));
  for (const { start, chunks } of bodies) {
    const body = scan.body(start);
    for (const chunk of chunks) body(bytes(chunk));
  }
  return files;
}

describe('the image decoders a document names', () => {
  it.each<[string, string, string[]]>([
    ['a JBIG2 image', '<< /Subtype /Image /Filter /JBIG2Decode /Length 9 >>', ['jbig2.wasm']],
    ['a fax image, in a filter list', '/Filter [/FlateDecode /CCITTFaxDecode]', ['jbig2.wasm']],
    ['an inline fax image, short form', 'BI /W 8 /H 8 /F /CCF ID', ['jbig2.wasm']],
    ['a JPEG 2000 image', '/Filter /JPXDecode\n', ['openjpeg.wasm']],
    ['an inline JPEG 2000 image, short form', '/F/JPX/W 9', ['openjpeg.wasm']],
    [
      'both, each once',
      '/JBIG2Decode /CCF /JPXDecode /JPX /JBIG2Decode ',
      ['jbig2.wasm', 'openjpeg.wasm'],
    ],
    ['none: plain pictures and text', '/Filter /DCTDecode /FlateDecode (JBIG2Decode) ', []],
    ['none: a longer name that begins like one', '/JPXDecoded /CCFax /JBIG2 /JPX2 ', []],
    ['none: a name with no byte after it yet, at the end', '/Filter /JPXDecode', []],
  ])('%s', (_, text, files) => {
    expect(found([text])).toEqual(files);
  });

  it('finds a name split across two chunks of a body at any byte', () => {
    const text = '<< /Filter /CCITTFaxDecode /DecodeParms << /K -1 >> >>';
    for (let cut = 1; cut < text.length; cut++) {
      expect(found([text.slice(0, cut), text.slice(cut)])).toEqual(['jbig2.wasm']);
    }
  });

  it('finds a name of one byte a chunk', () => {
    expect(found([...'x /JPX '])).toEqual(['openjpeg.wasm']);
  });

  // Two ranges of the file need not be neighbours: only answers that meet in the file are joined.
  it.each<[string, { start: number | null; chunks: string[] }[], string[]]>([
    [
      'a range and the next',
      [
        { start: 0, chunks: ['/Filter /JBIG'] },
        { start: 13, chunks: ['2Decode '] },
      ],
      ['jbig2.wasm'],
    ],
    [
      'the next range first, as a second request may answer first',
      [
        { start: 13, chunks: ['2Decode '] },
        { start: 0, chunks: ['/Filter /JBIG'] },
      ],
      ['jbig2.wasm'],
    ],
    [
      'a range that meets the end of the whole file as far as it has come',
      [
        { start: 0, chunks: ['%PDF', ' /F /JP'] },
        { start: 11, chunks: ['X /W 8'] },
      ],
      ['openjpeg.wasm'],
    ],
    [
      'nothing: ranges apart',
      [
        { start: 0, chunks: ['/Filter /JBIG'] },
        { start: 65_536, chunks: ['2Decode '] },
      ],
      [],
    ],
    [
      'nothing: answers that do not say where they are',
      [
        { start: null, chunks: ['/Filter /JBIG'] },
        { start: null, chunks: ['2Decode '] },
      ],
      [],
    ],
    [
      'a whole name in a second body',
      [
        { start: null, chunks: ['junk'] },
        { start: null, chunks: ['/Filter /JBIG2Decode '] },
      ],
      ['jbig2.wasm'],
    ],
  ])('joins bodies across answers: %s', (_, bodies, files) => {
    expect(foundAt(...bodies)).toEqual(files);
  });

  it.each<[string, number, Record<string, string>, number | null]>([
    ['the whole file', 200, {}, 0],
    ['a range', 206, { 'content-range': 'bytes 65536-131071/3000000' }, 65_536],
    ['a range of an unknown whole', 206, { 'content-range': 'bytes 10-19/*' }, 10],
    ['a range that does not say', 206, {}, null],
    ['another status', 203, {}, null],
  ])('answerStart of %s', (_, status, headers, start) => {
    expect(answerStart(status, new Headers(headers))).toBe(start);
  });

  it('stops looking once every decoder is found', () => {
    const files: string[] = [];
    const scan = createDecoderScan((file) => files.push(file));
    const body = scan.body();
    body(bytes('/JBIG2Decode /JPXDecode '));
    const indexOf = jest.spyOn(Uint8Array.prototype, 'indexOf');
    body(bytes('/CCF '));
    expect(indexOf).not.toHaveBeenCalled();
    indexOf.mockRestore();
    expect(files).toEqual(['jbig2.wasm', 'openjpeg.wasm']);
  });
});
