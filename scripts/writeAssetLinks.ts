// npm run assetlinks -- <SHA-256 fingerprint> [<SHA-256 fingerprint> ...]
// Writes .well-known/assetlinks.json (in the folder it is run from) for the app's package
// name, and names the hosts that must serve it, both as the app config gives them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { getConfig } from 'expo/config';

import { assetLinksStatements } from './assetLinks';

function main(fingerprints: string[]): void {
  const { exp } = getConfig(resolve(__dirname, '..'), { skipSDKVersionRequirement: true });
  const packageName = exp.android?.package;
  if (packageName === undefined) throw new Error('the app config names no android.package');
  const statements = assetLinksStatements(packageName, fingerprints);
  const hosts = [
    ...new Set(
      (exp.android?.intentFilters ?? [])
        .filter((filter) => filter.autoVerify)
        .flatMap((filter) => (Array.isArray(filter.data) ? filter.data : [filter.data]))
        .flatMap((data) => (data?.host === undefined ? [] : [data.host])),
    ),
  ];

  const folder = resolve('.well-known');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, 'assetlinks.json');
  writeFileSync(file, `${JSON.stringify(statements, null, 2)}\n`);
  console.log(`Wrote ${file} for ${packageName}. Serve it, unchanged, at:`);
  for (const host of hosts) console.log(`  https://${host}/.well-known/assetlinks.json`);
}

try {
  main(process.argv.slice(2));
} catch (error) {
  console.error(`assetlinks: ${error instanceof Error ? error.message : String(error)}`);
  console.error('usage: npm run assetlinks -- <SHA-256 fingerprint> [<SHA-256 fingerprint> ...]');
  process.exitCode = 1;
}
