import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { copyForPrebuild, root, run, type PrebuildCopy } from './prebuild';

let copy: PrebuildCopy;
let project: string;
let manifest: string;
let libraryManifests: string[];

/** The Android folders that autolinking adds to the build: Expo's modules and React Native's. */
async function linkedAndroidDirs(): Promise<string[]> {
  const autolinking = (args: string[]) =>
    run('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
      cwd: root,
      timeout: 60_000,
      maxBuffer: 16 * 1024 * 1024,
    }).then(({ stdout }) => JSON.parse(stdout));
  const [expoModules, reactNative] = await Promise.all([
    autolinking(['resolve']),
    autolinking(['react-native-config']),
  ]);
  const expoDirs: string[] = expoModules.modules.flatMap((m: { projects: { sourceDir: string }[] }) =>
    m.projects.map((p) => p.sourceDir),
  );
  const rnDirs = Object.values(
    reactNative.dependencies as Record<string, { platforms: { android?: { sourceDir: string } } }>,
  ).flatMap((d) => (d.platforms.android ? [d.platforms.android.sourceDir] : []));
  return [...new Set([...expoDirs, ...rnDirs])];
}

const permissionsIn = (xml: string, pattern = /<uses-permission\b[^>]*?android:name="([^"]+)"[^>]*>/g) =>
  [...xml.matchAll(pattern)].map((m) => m[1]);

beforeAll(async () => {
  copy = copyForPrebuild();
  project = copy.dir;
  const [, dirs] = await Promise.all([copy.prebuild(), linkedAndroidDirs()]);
  manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  libraryManifests = dirs
    .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'));
}, 150_000);

afterAll(() => {
  copy?.remove();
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
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CHANGE_NETWORK_STATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  // The APK's manifest is the app's merged with every linked library's; a removal in the
  // app's manifest wins over a library's request.
  it('ships exactly those permissions once the libraries are merged in', () => {
    const removed = new Set(
      permissionsIn(manifest, /<uses-permission\b[^>]*?android:name="([^"]+)"[^>]*tools:node="remove"/g),
    );
    const requested = [manifest, ...libraryManifests].flatMap((xml) => permissionsIn(xml));
    expect(libraryManifests.length).toBeGreaterThan(5);
    expect(requested).toContain('android.permission.CHANGE_NETWORK_STATE');
    // Network state is netinfo's, which tells the app when the network comes back.
    expect([...new Set(requested.filter((p) => !removed.has(p)))].sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.WAKE_LOCK',
    ]);
  });

  it('keeps back presses reaching the app, in portrait, without backups', () => {
    expect(attribute('application', 'android:enableOnBackInvokedCallback')).toBe('false');
    expect(attribute('application', 'android:allowBackup')).toBe('false');
    expect(attribute('activity', 'android:screenOrientation')).toBe('portrait');
  });

  it("shows the app's own launcher icon, the adaptive one on the theme cyan", () => {
    const res = join(project, 'android/app/src/main/res');
    expect(readFileSync(join(res, 'values/colors.xml'), 'utf8')).toContain(
      '<color name="iconBackground">#00BCD4</color>',
    );
    // Prebuild writes the foreground only when the config names one; the template has none.
    expect(existsSync(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'))).toBe(true);
    expect(attribute('application', 'android:icon')).toBe('@mipmap/ic_launcher');
  });

  it('names the app with the product title', () => {
    const strings = readFileSync(
      join(project, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    expect(strings).toContain('<string name="app_name">Karvolen Toplu Taşıma (VYN)</string>');
  });
});
