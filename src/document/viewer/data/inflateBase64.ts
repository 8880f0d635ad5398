// The app carries pdf.js's data files deflated (a third of their size for the
// decoders), so that the bundle and each answer across the bridge are smaller;
// the page unpacks them with the engine's own zlib.
import { decodeBase64 } from '../../viewerProtocol';

/** The bytes of a zlib stream given as base64, or null when it is not one whole stream. */
export async function inflateBase64(text: string): Promise<Uint8Array | null> {
  const packed = decodeBase64(text);
  if (packed === null) return null;
  try {
    // Written into the stream and read off it directly: a Blob's stream goes through the
    // browser's blob store and a Response's reading takes tasks of its own, both slower
    // behind a busy page.
    const inflater = new DecompressionStream('deflate');
    const writer = inflater.writable.getWriter();
    // A corrupt or truncated stream fails these too; the read below reports it.
    writer.write(packed as Uint8Array<ArrayBuffer>).catch(() => {});
    writer.close().catch(() => {});
    const reader = inflater.readable.getReader();
    const parts: Uint8Array[] = [];
    let length = 0;
    for (let part = await reader.read(); !part.done; part = await reader.read()) {
      parts.push(part.value);
      length += part.value.length;
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.length;
    }
    return bytes;
  } catch {
    return null;
  }
}
