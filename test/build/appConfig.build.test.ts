import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { copyForPrebuild, run, type PrebuildCopy } from './prebuild';

// What a shell may have set is cleared: each case names its own settings.
const cleared = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EAS_BUILD_PROFILE: '',
  EAS_PROJECT_ID: '',
  EXPO_OWNER: '',
  HOME_BASE_URL: '',
  HOME_LINK_PATH_PREFIXES: '',
  HOME_LINK_BARE_DOMAIN: '',
  SENTRY_DSN: '',
  SENTRY_ENVIRONMENT: '',
  SENTRY_SAMPLE_RATE: '',
  SENTRY_AUTH_TOKEN: '',
  SENTRY_ORG: '',
  SENTRY_PROJECT: '',
  SENTRY_URL: '',
};
const projectId = '0f4f1a7e-3b1c-4d55-9a7e-2d3c4b5a6f70';
const dsn = 'https://3f5e0c1d2b@reports.karvolen.example/7';

type PublicConfig = {
  owner?: string;
  extra?: {
    eas?: { projectId?: string };
    homeBaseUrl?: string;
    fieldReports?: unknown;
    [key: string]: unknown;
  };
  plugins?: unknown[];
};

let copy: PrebuildCopy;
beforeEach(() => {
  copy = copyForPrebuild();
});
afterEach(() => copy.remove());

/** `npx expo config --type public` in the copy: the manifest a development server serves. */
async function publicConfig(env: Record<string, string> = {}): Promise<PublicConfig> {
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: copy.dir,
    // Left out, not blank: a blank variable in the environment would win over the .env file.
    env: {
      ...(Object.fromEntries(Object.entries(process.env).filter(([name]) => !(name in cleared))) as NodeJS.ProcessEnv),
      CI: '1',
      EXPO_OFFLINE: '1',
      ...env,
    },
    timeout: 120_000,
  });
  return JSON.parse(stdout);
}

describe('the public app config', () => {
  // eas init writes the project id into the static config, or the build names it.
  it.each([
    ['from the environment', { EAS_PROJECT_ID: projectId, EXPO_OWNER: 'karvolen' }, null],
    ['from app.json', {}, { owner: 'karvolen', extra: { eas: { projectId }, survey: 'kept' } }],
  ])('keeps the EAS project id and owner %s', async (_, env, appJson) => {
    if (appJson !== null) writeFileSync(join(copy.dir, 'app.json'), JSON.stringify({ expo: appJson }));
    const config = await publicConfig(env);
    expect(config.owner).toBe('karvolen');
    expect(config.extra?.eas?.projectId).toBe(projectId);
    expect(config.extra?.homeBaseUrl).toBe('https://www.karvolen-transit.example');
    if (appJson !== null) expect(config.extra?.survey).toBe('kept');
  }, 150_000);

  // One place for the home site, read by `npm start`, `npx expo prebuild` and `npx expo export`.
  it('takes the home site and the report settings from the project .env', async () => {
    writeFileSync(
      join(copy.dir, '.env'),
      `HOME_BASE_URL=https://www.ring-transit.example\nSENTRY_DSN=${dsn}\n`,
    );
    const config = await publicConfig();
    expect(config.extra?.homeBaseUrl).toBe('https://www.ring-transit.example');
    expect(config.extra?.fieldReports).toEqual({ dsn, environment: 'development', sampleRate: 1 });
  }, 150_000);

  it('carries no report settings and no token without SENTRY_DSN', async () => {
    const config = await publicConfig({ SENTRY_AUTH_TOKEN: 'sntrys_secret' });
    expect(config.extra?.fieldReports).toBeUndefined();
    expect(JSON.stringify(config)).not.toContain('sntrys_secret');
  }, 150_000);
});

describe('the release build of the native project', () => {
  const appGradle = () => readFileSync(join(copy.dir, 'android/app/build.gradle'), 'utf8');
  const uploadOff = 'project.ext.shouldSentryAutoUploadGeneral = { -> return false }';

  // The upload runs in the Gradle build and fails there without a token: it is left out.
  it.each([
    ['no token', { SENTRY_DSN: dsn }, false],
    ['no address', { SENTRY_AUTH_TOKEN: 'sntrys_secret', SENTRY_ORG: 'k', SENTRY_PROJECT: 'vyn' }, false],
    [
      'the token and the address',
      { SENTRY_DSN: dsn, SENTRY_AUTH_TOKEN: 'sntrys_secret', SENTRY_ORG: 'k', SENTRY_PROJECT: 'vyn' },
      true,
    ],
  ])('uploads source maps only with %s', async (_, env, uploads) => {
    await copy.prebuild({ ...cleared, EAS_BUILD_PROFILE: 'production', ...env });
    expect(appGradle()).toContain('sentry.gradle.kts');
    expect(appGradle().includes(uploadOff)).toBe(!uploads);
    // The token is read from the environment by the upload step; no file of the project holds it.
    const properties = readFileSync(join(copy.dir, 'android/sentry.properties'), 'utf8');
    expect(properties).not.toContain('sntrys_secret');
    expect(appGradle()).not.toContain('sntrys_secret');
  }, 150_000);
});
