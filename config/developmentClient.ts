import type { ExpoConfig } from 'expo/config';

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/** The EAS profiles that build the app passengers install. */
const storeProfiles = ['preview', 'production'];

/**
 * Whether this build is a development client: any build but a store profile's, a local
 * `npx expo prebuild` or `npm run android` included (EAS names the profile in `EAS_BUILD_PROFILE`).
 */
export function isDevelopmentClientBuild(env: {
  [name: string]: string | undefined;
  EAS_BUILD_PROFILE?: string;
}): boolean {
  return !storeProfiles.includes(env.EAS_BUILD_PROFILE ?? '');
}

/**
 * The development client's own link filter: `npm start`, then `a`, opens the client by this
 * scheme at the running server. A filter of its own, without `autoVerify`: a custom scheme in the
 * verified https filter would keep Android from verifying the home site's links.
 */
export function developmentClientIntentFilters(scheme: string): IntentFilter[] {
  return [{ action: 'VIEW', category: ['BROWSABLE', 'DEFAULT'], data: [{ scheme }] }];
}
