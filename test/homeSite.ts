import { defaultHomeBaseUrl, readHomeSite } from '../config/homeSite';

/** The home site of every build made without HOME_BASE_URL, and so of the tests: the placeholder. */
export const home = defaultHomeBaseUrl;
/** Its host, as the load events and log lines name it. */
export const homeHost = new URL(home).host;
/** The domain whose hosts are home. */
export const homeDomain = readHomeSite(undefined).domain;
