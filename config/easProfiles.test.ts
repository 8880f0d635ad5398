import eas from '../eas.json';
import { readHomeSite } from './homeSite';

type Profile = {
  developmentClient?: boolean;
  autoIncrement?: boolean;
  distribution?: string;
  env?: { HOME_BASE_URL?: string };
};
const profiles = eas.build as Record<string, Profile>;

describe('EAS build profiles', () => {
  // The store refuses an upload whose version code it has seen: EAS keeps the count and raises it.
  it('gives every store build a new version code', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(profiles.production?.autoIncrement).toBe(true);
    expect(profiles.production?.developmentClient).toBeUndefined();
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
