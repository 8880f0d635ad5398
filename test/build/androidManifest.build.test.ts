import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { copyForPrebuild, root, run, type PrebuildCopy } from './prebuild';

// `npx expo start` runs the @expo/cli that the expo package depends on: its own reading of the
// generated project gives the scheme it opens the development client by.
const fromExpo = createRequire(require.resolve('expo/package.json'));
const { getOptionalDevClientSchemeAsync } = createRequire(
  fromExpo.resolve('@expo/cli/package.json'),
)('./build/src/utils/scheme.js') as typeof import('@expo/cli/build/src/utils/scheme');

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

const manifestOf = (dir: string) =>
  readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');

// The build settings a shell may have set are cleared: the first build is the placeholder's.
// Both are store builds, as EAS writes them for the production profile.
const placeholderBuild = {
  HOME_BASE_URL: '',
  HOME_LINK_PATH_PREFIXES: '',
  HOME_LINK_BARE_DOMAIN: '',
  EAS_BUILD_PROFILE: 'production',
};
const otherSiteBuild = {
  EAS_BUILD_PROFILE: 'production',
  HOME_BASE_URL: 'https://www.ring-transit.example',
  HOME_LINK_PATH_PREFIXES: '/hatlar,/duraklar',
  HOME_LINK_BARE_DOMAIN: 'true',
};
// The development client's build, as EAS writes it for the development profile.
const developmentBuild = { ...placeholderBuild, EAS_BUILD_PROFILE: 'development' };
let otherProject: string;
let developmentProject: string;
let copies: PrebuildCopy[] = [];

beforeAll(async () => {
  copies = [copyForPrebuild(), copyForPrebuild(), copyForPrebuild()];
  const [placeholder, other, development] = copies as [PrebuildCopy, PrebuildCopy, PrebuildCopy];
  const [, , , dirs] = await Promise.all([
    placeholder.prebuild(placeholderBuild),
    other.prebuild(otherSiteBuild),
    development.prebuild(developmentBuild),
    linkedAndroidDirs(),
  ]);
  project = placeholder.dir;
  otherProject = other.dir;
  developmentProject = development.dir;
  manifest = manifestOf(project);
  libraryManifests = dirs
    .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'));
}, 150_000);

afterAll(() => {
  for (const copy of copies) copy.remove();
});

/** The main activity's intent filters: their attributes, and each child element's attributes. */
function intentFiltersOf(xml: string) {
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(xml);
  const attributesOf = (tag: string) =>
    Object.fromEntries([...tag.matchAll(/([\w:-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
  return [...(activity?.[1] ?? '').matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, attributes, body]) => {
      const children = (tag: string) =>
        [...body!.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map(([t]) => attributesOf(t));
      return {
        attributes: attributesOf(attributes!),
        actions: children('action').map((a) => a['android:name']),
        categories: children('category').map((c) => c['android:name']).sort(),
        data: children('data'),
      };
    },
  );
}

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
    // Android 13's themed icons: the monochrome layer at every density, named by both launcher icons.
    for (const dpi of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(join(res, `mipmap-${dpi}/ic_launcher_monochrome.webp`))).toBe(true);
    }
    for (const xml of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      expect(readFileSync(join(res, 'mipmap-anydpi-v26', xml), 'utf8')).toContain(
        '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
      );
    }
    expect(attribute('application', 'android:icon')).toBe('@mipmap/ic_launcher');
  });

  it('names the app with the product title', () => {
    const strings = readFileSync(
      join(project, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    expect(strings).toContain('<string name="app_name">Karvolen Toplu Taşıma (VYN)</string>');
  });

  // Android verifies a filter only when it holds nothing but http(s), VIEW, BROWSABLE and DEFAULT.
  it.each([
    [
      'the placeholder site, every path',
      () => manifest,
      [{ 'android:scheme': 'https', 'android:host': 'www.karvolen-transit.example' }],
    ],
    [
      'another HOME_BASE_URL, with its bare domain and two path prefixes',
      () => manifestOf(otherProject),
      ['www.ring-transit.example', 'ring-transit.example'].flatMap((host) =>
        ['/hatlar', '/duraklar'].map((prefix) => ({
          'android:scheme': 'https',
          'android:host': host,
          'android:pathPrefix': prefix,
        })),
      ),
    ],
  ])('opens the home site’s https links as verified App Links: %s', (_, xml, data) => {
    const filters = intentFiltersOf(xml());
    expect(filters.map((f) => f.actions)).toEqual([
      ['android.intent.action.MAIN'],
      ['android.intent.action.VIEW'],
    ]);
    const [, links] = filters;
    expect(links!.attributes['android:autoVerify']).toBe('true');
    expect(links!.categories).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    expect(links!.data).toEqual(data);
  });

  // The development client's own scheme included: only a development build carries it.
  it('takes no custom scheme: a link any app could claim', async () => {
    const schemes = [manifest, manifestOf(otherProject)].flatMap((xml) =>
      intentFiltersOf(xml).flatMap((f) => f.data.map((d) => d['android:scheme'])),
    );
    expect(new Set(schemes)).toEqual(new Set(['https']));
    await expect(getOptionalDevClientSchemeAsync(project)).resolves.toEqual({
      scheme: 'https',
      resolution: 'android',
    });
  });

  // `npm start`, then `a`: @expo/cli reads the scheme from the manifest (an exp+ one, else the
  // longest; never http or https) and opens <scheme>://?__expo_url=<server> on the phone.
  it("opens a development build by the development client's scheme, in a filter of its own", async () => {
    await expect(getOptionalDevClientSchemeAsync(developmentProject)).resolves.toEqual({
      scheme: 'exp+vyn',
      resolution: 'android',
    });
    const filters = intentFiltersOf(manifestOf(developmentProject));
    expect(filters.map((f) => f.actions)).toEqual([
      ['android.intent.action.MAIN'],
      ['android.intent.action.VIEW'],
      ['android.intent.action.VIEW'],
    ]);
    const [, links, client] = filters;
    // The home site's links stay a filter Android can verify.
    expect(links!.attributes['android:autoVerify']).toBe('true');
    expect(links!.data).toEqual([
      { 'android:scheme': 'https', 'android:host': 'www.karvolen-transit.example' },
    ]);
    expect(client!.attributes['android:autoVerify']).toBeUndefined();
    expect(client!.categories).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    expect(client!.data).toEqual([{ 'android:scheme': 'exp+vyn' }]);
  });

  // A link that arrives while the app runs reaches the running activity (onNewIntent), not a second one.
  it('keeps one activity for links that come while the app runs', () => {
    expect(attribute('activity', 'android:launchMode')).toBe('singleTask');
  });
});
