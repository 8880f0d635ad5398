import eas from '../eas.json';
import { isDevelopmentClientBuild } from './developmentClient';

describe('isDevelopmentClientBuild', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['development', true],
    ['preview', false],
    ['production', false],
  ])('EAS_BUILD_PROFILE=%p -> %p', (profile, development) => {
    expect(isDevelopmentClientBuild({ EAS_BUILD_PROFILE: profile })).toBe(development);
  });

  // A profile added to eas.json is a store build only once it is named here too.
  const profiles = eas.build as Record<string, { developmentClient?: boolean }>;
  it.each(Object.keys(profiles))('agrees with eas.json on the %s profile', (name) => {
    expect(isDevelopmentClientBuild({ EAS_BUILD_PROFILE: name })).toBe(
      profiles[name]?.developmentClient === true,
    );
  });
});
