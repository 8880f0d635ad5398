import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import packagedChromium from '@sparticuz/chromium';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from 'playwright-core';

/** Chromium from CHROME_PATH, else on PATH, else the one that @sparticuz/chromium ships. */
export async function chromiumPath(): Promise<string> {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  // A static import: Jest resolves it to the package's CommonJS build, where a dynamic
  // import() would need Node's experimental VM modules.
  return packagedChromium.executablePath();
}

// Kept away from the network, like the machines it runs on.
const offline = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A headless Chromium kept away from the network; `args` adds switches. */
export async function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: await chromiumPath(),
    headless: true,
    args: [...offline, ...args],
    timeout: 30_000,
  });
}

/** The same with a profile kept in `userDataDir`, whose disk caches outlive a page. */
export async function launchPersistentChromium(
  userDataDir: string,
  options: BrowserContextOptions,
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: await chromiumPath(),
    headless: true,
    args: offline,
    timeout: 30_000,
    ...options,
  });
}
