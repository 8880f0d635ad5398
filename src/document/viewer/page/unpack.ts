// The page's scripts ride deflated then base64, as text in the page: a third of
// their size to hand over and to read. They are unpacked with the engine's own
// base64 and zlib, with no script loop over them.

/** The script packed in `text`, ready to be given an address; rejects when it does not unpack. */
export async function unpackScript(text: string): Promise<Blob> {
  const unpacked = (await fetch(`data:application/octet-stream;base64,${text}`)).body;
  if (unpacked === null) throw new Error('no body');
  const source = await new Response(
    unpacked.pipeThrough(new DecompressionStream('deflate')),
  ).blob();
  return new Blob([source], { type: 'text/javascript' });
}
