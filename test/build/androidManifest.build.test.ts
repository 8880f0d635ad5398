import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..', '..');
let project: string;
let manifest: string;

// Prebuild writes android/ beside the config: run it on a copy so the tree stays clean.
beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'vyn-prebuild-'));
  for (const entry of [
    'app.config.ts',
    'package.json',
    'config',
    'assets',
    'src',
    'tsconfig.json',
  ]) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  await promisify(execFile)('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    timeout: 120_000,
  });
  manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}, 150_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

const attribute = (tag: string, name: string) =>
  new RegExp(`<${tag}\\b[^>]*\\s${name}="([^"]*)"`).exec(manifest)?.[1];

describe('generated Android project', () => {
  it('asks for exactly the permissions the app uses and removes the default extras', () => {
    const kept = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"\s*\/>/g)].map(
      (m) => m[1],
    );
    const removed = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"[^>]*tools:node="remove"/g),
    ].map((m) => m[1]);
    expect(kept.sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.WAKE_LOCK',
    ]);
    expect(removed.sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('keeps back presses reaching the app, in portrait, without backups', () => {
    expect(attribute('application', 'android:enableOnBackInvokedCallback')).toBe('false');
    expect(attribute('application', 'android:allowBackup')).toBe('false');
    expect(attribute('activity', 'android:screenOrientation')).toBe('portrait');
  });

  it('names the app with the product title', () => {
    const strings = readFileSync(
      join(project, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    expect(strings).toContain('<string name="app_name">Karvolen Toplu Taşıma (VYN)</string>');
  });
});
