/*
 * Checks the scan that reads image decoder names out of a document's bytes. Text becomes one byte
 * per character, goes chunk by chunk through a body scanner, and the files the scan reports are
 * compared in the order reported. One scan serves all the bodies of a case, so a file already
 * reported stays reported, while bytes carried between chunks belong to a single body.
 */
import { createDecoderScan } from './namedDecoders';

const bytes = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

/** The decoder files found in `chunks`, each a body's chunks in order. */
function found(...bodies: string[][]): string[] {
  const files: string[] = [];
  const scan = createDecoderScan((file) => files.push(file));
  for (const chunks of bodies) {
    const body = scan.body();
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
    // The longest name with its slash is 15 bytes, exactly what the scan carries over, so even a
    // cut just before the byte that ends the name loses nothing.
    for (let cut = 1; cut < text.length; cut++) {
      expect(found([text.slice(0, cut), text.slice(cut)])).toEqual(['jbig2.wasm']);
    }
  });

  it('finds a name of one byte a chunk', () => {
    // Seven chunks: the name counts only at the last, when the space joins the carried 'x /JPX'
    // and ends it.
    expect(found([...'x /JPX '])).toEqual(['openjpeg.wasm']);
  });

  it('does not join the end of one body to the start of another', () => {
    // Two ranges of the file need not be neighbours.
    expect(found(['/Filter /JBIG'], ['2Decode '])).toEqual([]);
    expect(found(['junk'], ['/Filter /JBIG2Decode '])).toEqual(['jbig2.wasm']);
  });

  it('stops looking once every decoder is found', () => {
    const files: string[] = [];
    const scan = createDecoderScan((file) => files.push(file));
    const body = scan.body();
    body(bytes('/JBIG2Decode /JPXDecode '));
    // Spied on only now, since the first chunk needs the search. The file list alone would prove
    // little: CCF maps to a file already reported.
    const indexOf = jest.spyOn(Uint8Array.prototype, 'indexOf');
    body(bytes('/CCF '));
    expect(indexOf).not.toHaveBeenCalled();
    indexOf.mockRestore();
    expect(files).toEqual(['jbig2.wasm', 'openjpeg.wasm']);
  });
});
