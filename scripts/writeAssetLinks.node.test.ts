import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..');
const run = promisify(execFile);
const fingerprint =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'vyn-assetlinks-'));
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** The script as `npm run assetlinks -- ...` runs it, in `folder`. */
function assetlinks(args: string[], env: Record<string, string> = {}) {
  return run(
    join(root, 'node_modules/.bin/tsx'),
    [join(root, 'scripts/writeAssetLinks.ts'), ...args],
    {
      cwd: folder,
      env: { ...process.env, HOME_BASE_URL: '', HOME_LINK_BARE_DOMAIN: '', ...env },
      timeout: 60_000,
    },
  );
}

describe('npm run assetlinks', () => {
  it("writes .well-known/assetlinks.json for the app's package and names each host to serve it", async () => {
    const { stdout } = await assetlinks([fingerprint.toLowerCase()], {
      HOME_BASE_URL: 'https://www.ring-transit.example',
      HOME_LINK_BARE_DOMAIN: 'true',
    });
    expect(JSON.parse(readFileSync(join(folder, '.well-known/assetlinks.json'), 'utf8'))).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.karvolen.transit.example.vyn',
          sha256_cert_fingerprints: [fingerprint],
        },
      },
    ]);
    expect(stdout).toContain('https://www.ring-transit.example/.well-known/assetlinks.json');
    expect(stdout).toContain('https://ring-transit.example/.well-known/assetlinks.json');
  });

  it.each([
    ['no fingerprint', []],
    ['a SHA-1 fingerprint', [fingerprint.slice(0, 59)]],
    ['one good and one bad fingerprint', [fingerprint, 'AB:CD']],
  ])('writes nothing and fails for %s', async (_, args) => {
    await expect(assetlinks(args)).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('usage: npm run assetlinks -- <SHA-256 fingerprint>'),
    });
    expect(existsSync(join(folder, '.well-known'))).toBe(false);
  });
});
