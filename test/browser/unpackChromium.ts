import { chromiumPath } from './chromium';

/**
 * Jest's global set-up: finds Chromium once, before the workers start. Two workers that unpack
 * the packaged Chromium at the same moment would write and start the same file at once.
 */
export default async function unpackChromium(): Promise<void> {
  process.env.CHROME_PATH = await chromiumPath();
}
