import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { fixtureMakers } from './fixtureMakers';

export type Fixtures = Record<keyof typeof fixtureMakers, Buffer>;

/** Makes the PDF fixtures afresh with pdfkit, in a Node process of their own. */
export async function makeFixtures(): Promise<Fixtures> {
  const dir = mkdtempSync(join(tmpdir(), 'vyn-pdf-'));
  try {
    await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'fixtureMakers.ts'), dir],
      { timeout: 30_000 },
    );
    const read = (name: string) => readFileSync(join(dir, `${name}.pdf`));
    return {
      linked: read('linked'),
      rc4: read('rc4'),
      aes256: read('aes256'),
      ownerOnly: read('ownerOnly'),
      titled: read('titled'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
