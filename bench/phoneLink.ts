import type { CDPSession } from 'playwright-core';

/** A phone's link as Chromium emulates it: added round trip, and bytes per second each way. */
export type PhoneLink = { name: string; latency: number; download: number; upload: number };

/**
 * Puts the page of `cdp` on `link`: Chromium throttles the page's own fetches, loopback
 * included, but not a worker's fetch of its own script.
 */
export async function emulateLink(cdp: CDPSession, link: PhoneLink) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latency,
    downloadThroughput: link.download,
    uploadThroughput: link.upload,
  });
}
