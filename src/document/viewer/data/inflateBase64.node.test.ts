import { readFileSync } from 'node:fs';

import { dataFileMaxBytes, inflateBase64 } from './inflateBase64';
import { deflatedBase64, resourceFiles } from './resourceFiles';

// Node's DecompressionStream is the engine's own, as the page's is.
describe('inflateBase64', () => {
  it('inflates every file the app carries, each within the bound', async () => {
    for (const { path } of resourceFiles()) {
      const bytes = readFileSync(path);
      expect(bytes.length).toBeLessThanOrEqual(dataFileMaxBytes);
      expect(Buffer.from((await inflateBase64(deflatedBase64(bytes)))!)).toEqual(bytes);
    }
  });

  it.each<[string, number, boolean]>([
    ['a file of exactly the bound', dataFileMaxBytes, true],
    ['one byte past it', dataFileMaxBytes + 1, false],
    // 64 KiB of answer that would be 64 MiB in the page.
    ['a stream of zeros that inflates to 64 MiB', 64 * 2 ** 20, false],
  ])('%s (%i bytes): taken as a file, %s', async (_, size, taken) => {
    const inflated = await inflateBase64(deflatedBase64(Buffer.alloc(size)));
    expect(inflated === null ? null : inflated.length).toBe(taken ? size : null);
  });

  it.each([
    ['not base64', '%%%%'],
    ['not a zlib stream', Buffer.from('hat 12').toString('base64')],
    ['a stream cut short', deflatedBase64(Buffer.alloc(1000, 7)).slice(0, 8)],
  ])('takes %s as no file', async (_, text) => {
    expect(await inflateBase64(text)).toBeNull();
  });
});
