// A script on the Hermes VM as a phone runs the app's JavaScript: compiled to bytecode,
// then interpreted (hermes-engine-cli@0.12.0's linux64-bin, named by HERMES_CLI).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';

/** The Hermes CLI's folder, from HERMES_CLI; null when it is not set. */
export function hermesCli(): string | null {
  const dir = process.env.HERMES_CLI;
  return dir === undefined || dir === '' ? null : dir;
}

/** What `script` prints on Hermes, compiled with -O as a release build is. */
export function runOnHermes(cli: string, script: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'vyn-hermes-'));
  try {
    writeFileSync(join(dir, 'script.js'), script);
    execFileSync(join(cli, 'hermesc'), [
      '-O',
      '-emit-binary',
      '-out',
      join(dir, 'script.hbc'),
      join(dir, 'script.js'),
    ]);
    return execFileSync(join(cli, 'hermes'), [join(dir, 'script.hbc')], {
      maxBuffer: 2 ** 24,
    }).toString();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** `contents`, a module importing the app's sources from `resolveDir`, bundled for Hermes. */
export async function bundleForHermes(contents: string, resolveDir: string): Promise<string> {
  const result = await build({
    stdin: { contents, resolveDir, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    logLevel: 'error',
  });
  return result.outputFiles[0]!.text;
}
