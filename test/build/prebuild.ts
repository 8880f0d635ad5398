import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

export const root = join(__dirname, '..', '..');
export const run = promisify(execFile);

/** What prebuild reads: the config and everything it imports. */
const configEntries = [
  'app.config.ts',
  'package.json',
  'config',
  'plugins',
  'assets',
  'src',
  'tsconfig.json',
];

export type PrebuildCopy = {
  dir: string;
  /** Runs prebuild (again) in the copy, as `npx expo prebuild` does on a developer's tree. */
  prebuild: (env?: Record<string, string>) => Promise<void>;
  remove: () => void;
};

// Prebuild writes android/ beside the config: run it on a copy so the tree stays clean.
export function copyForPrebuild(): PrebuildCopy {
  const dir = mkdtempSync(join(tmpdir(), 'vyn-prebuild-'));
  for (const entry of configEntries) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return {
    dir,
    prebuild: async (env = {}) => {
      await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
        cwd: dir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
        timeout: 120_000,
      });
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
