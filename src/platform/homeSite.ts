import Constants from 'expo-constants';

type HomeSiteExtra = { homeBaseUrl?: unknown; homeDomain?: unknown };

const extra = (Constants.expoConfig?.extra ?? {}) as HomeSiteExtra;

if (typeof extra.homeBaseUrl !== 'string' || typeof extra.homeDomain !== 'string') {
  // Only a build made outside app.config.ts can get here.
  throw new Error(
    'The home site is missing from the app config (extra.homeBaseUrl, extra.homeDomain)',
  );
}

/** The site's https origin, without a trailing slash. */
export const homeBaseUrl: string = extra.homeBaseUrl;
/** The host of `homeBaseUrl` without its leading "www.". */
export const homeDomain: string = extra.homeDomain;
/** Tells the site that it is shown inside the app. */
export const startPath = '/mobile?isWebview=true';
