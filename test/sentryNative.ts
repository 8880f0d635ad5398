import { request } from 'node:http';
import { gzipSync } from 'node:zlib';

/**
 * The native side of @sentry/react-native (RNSentryModuleImpl.java) at its edge, doing what it
 * does on a phone: `initNativeSdk` starts the Android SDK with the options it is given,
 * `captureEnvelope` takes the envelope as base64 and the Android SDK's transport posts it,
 * gzipped, to the DSN's envelope endpoint (on a phone it is first written to the app's cache
 * folder, and sent from there). `fetchNativeRelease` is the package's name, version name and
 * version code. Everything else answers as the module does with nothing to tell.
 */
export type SentryNativeCalls = {
  initNativeSdk: jest.Mock;
  captureEnvelope: jest.Mock;
  addBreadcrumb: jest.Mock;
};

let dsn: URL | null = null;

function postEnvelope(bytes: Buffer): Promise<void> {
  const target = dsn;
  if (target === null) return Promise.resolve();
  const project = target.pathname.split('/').pop();
  const body = gzipSync(bytes);
  return new Promise((resolve) => {
    const post = request(
      {
        host: target.hostname,
        port: target.port,
        method: 'POST',
        // A connection of its own, closed after the answer: nothing outlives the test.
        agent: false,
        path: `/api/${project}/envelope/`,
        timeout: 5_000,
        headers: {
          'Content-Type': 'application/x-sentry-envelope',
          'Content-Encoding': 'gzip',
          'Content-Length': body.length,
          'X-Sentry-Auth': `Sentry sentry_version=7,sentry_client=sentry.java.android.react-native/8.57.0,sentry_key=${target.username}`,
        },
      },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve());
      },
    );
    // The native transport keeps an envelope it could not send; the test sees it as not arrived.
    post.on('error', () => resolve());
    post.on('timeout', () => post.destroy());
    post.end(body);
  });
}

const calls: SentryNativeCalls = {
  initNativeSdk: jest.fn(async (options: { dsn?: string }) => {
    dsn = options.dsn === undefined ? null : new URL(options.dsn);
    return true;
  }),
  captureEnvelope: jest.fn(async (base64: string) => {
    await postEnvelope(Buffer.from(base64, 'base64'));
    return true;
  }),
  addBreadcrumb: jest.fn(),
};

const answers: Record<string, unknown> = {
  fetchNativeRelease: async () => ({
    id: 'com.karvolen.transit.example.vyn',
    version: '1.0.0',
    build: '7',
  }),
  fetchNativeSdkInfo: async () => ({ name: 'sentry.java.android.react-native', version: '8.57.0' }),
  // With sendDefaultPii off the Android SDK leaves the device's name out; it is given here all
  // the same, to show that the app's own scrubbing drops it too.
  fetchNativeDeviceContexts: async () => ({
    contexts: { device: { name: 'Ayşe’s Pixel', model: 'Pixel 8', family: 'Pixel' } },
  }),
  crashedLastRun: async () => false,
  fetchNativePackageName: () => 'com.karvolen.transit.example.vyn',
  getConstants: () => ({}),
};

/** The fake module, for `NativeModules.RNSentry`. */
export const sentryNative: object = new Proxy(
  {},
  {
    get: (_, name: string) =>
      (calls as unknown as Record<string, unknown>)[name] ??
      answers[name] ??
      (answers[name] = jest.fn(async () => null)),
  },
);

export const sentryNativeCalls = calls;
