import eas from '../eas.json';
import { readHomeSite } from './homeSite';

type Profile = {
  extends?: string;
  developmentClient?: boolean;
  autoIncrement?: boolean;
  distribution?: string;
  env?: { HOME_BASE_URL?: string };
  android?: { buildType?: string; gradleCommand?: string };
};
const profiles = eas.build as Record<string, Profile>;

/** A profile's Android settings as EAS reads them: its own over those of the profile it extends. */
function androidOf(name: string, seen: string[] = []): NonNullable<Profile['android']> {
  const profile = profiles[name];
  if (profile === undefined || seen.includes(name)) throw new Error(`no profile ${name}`);
  const base = profile.extends === undefined ? {} : androidOf(profile.extends, [...seen, name]);
  return { ...base, ...profile.android };
}

describe('EAS build profiles', () => {
  // The store refuses an upload whose version code it has seen: EAS keeps the count and raises it.
  it('gives every store build a new version code', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(profiles.production?.autoIncrement).toBe(true);
    expect(profiles.production?.developmentClient).toBeUndefined();
  });

  // Google Play takes only app bundles for a new app; an APK is for installing by hand.
  it('builds an app bundle for the store, with no Gradle task of its own', () => {
    expect(androidOf('production')).toEqual({ buildType: 'app-bundle' });
  });

  it('builds the development client for phones of the team only', () => {
    expect(profiles.development).toMatchObject({
      developmentClient: true,
      distribution: 'internal',
    });
  });

  // A malformed address would stop a cloud build only after it was queued.
  it.each(Object.keys(profiles))('%s names a home site the build takes', (name) => {
    expect(() => readHomeSite(profiles[name]?.env?.HOME_BASE_URL)).not.toThrow();
    expect(profiles[name]?.env?.HOME_BASE_URL).toBeDefined();
  });
});
