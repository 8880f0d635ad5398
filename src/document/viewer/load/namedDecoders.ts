// Which of the app's image decoders a document needs, read off its bytes as
// they arrive. pdf.js's worker asks for a decoder only once it decodes such an
// image for a page being drawn, and then waits for the app's answer; asked as
// soon as the page sees the filter named, the answer is on its way by then.
// An image is a stream, and a stream's dictionary is never inside a compressed
// object stream, so its filter's name is there in the plain bytes.

/** The filters, by the names pdf.js reads (with an inline image's short forms), and their decoder files. */
export const decoderOfFilter: Record<string, string> = {
  JBIG2Decode: 'jbig2.wasm',
  CCITTFaxDecode: 'jbig2.wasm',
  CCF: 'jbig2.wasm',
  JPXDecode: 'openjpeg.wasm',
  JPX: 'openjpeg.wasm',
};

const slash = 0x2f;
const filters = Object.keys(decoderOfFilter).map((name) => ({
  bytes: [...name].map((c) => c.charCodeAt(0)),
  file: decoderOfFilter[name]!,
}));
/** Kept from one chunk's end for a name split across chunks: the longest name, its slash and the byte after. */
const carryBytes = Math.max(...filters.map((f) => f.bytes.length)) + 1;
const allFiles = new Set(filters.map((f) => f.file));
const firstBytes = new Set(filters.map((f) => f.bytes[0]!));

/** PDF's white-space and delimiter bytes: what may follow a name. */
const endsName = new Set([...'\0\t\n\f\r ()<>[]{}/%'].map((c) => c.charCodeAt(0)));

/** The decoder file a name starting at `at` (after its slash) names, undefined for none or not yet known. */
function filterAt(bytes: Uint8Array, at: number): string | undefined {
  // Most names in a file start otherwise: one look settles them.
  if (!firstBytes.has(bytes[at]!)) return undefined;
  for (const { bytes: name, file } of filters) {
    const end = at + name.length;
    if (end >= bytes.length) continue;
    let same = true;
    for (let i = 0; i < name.length && same; i++) same = bytes[at + i] === name[i];
    if (same && endsName.has(bytes[end]!)) return file;
  }
  return undefined;
}

/**
 * A scan over one document's bytes in the order they come, each answer's body
 * on its own (`body()` gives a scanner for one); `found` hears each decoder
 * file once, and the scan stops once every one is found.
 */
export function createDecoderScan(found: (file: string) => void) {
  const seen = new Set<string>();
  return {
    body(): (chunk: Uint8Array) => void {
      let carry = new Uint8Array(0);
      return (chunk) => {
        if (seen.size === allFiles.size || chunk.byteLength === 0) return;
        const bytes = carry.byteLength === 0 ? chunk : joined(carry, chunk);
        for (let at = bytes.indexOf(slash); at !== -1; at = bytes.indexOf(slash, at + 1)) {
          const file = filterAt(bytes, at + 1);
          if (file === undefined || seen.has(file)) continue;
          seen.add(file);
          found(file);
        }
        carry = bytes.slice(Math.max(0, bytes.byteLength - carryBytes));
      };
    },
  };
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  const both = new Uint8Array(a.byteLength + b.byteLength);
  both.set(a);
  both.set(b, a.byteLength);
  return both;
}
