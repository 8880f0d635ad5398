import '../../test/loadSentry';
// The bundle's prelude installs React Native's ErrorUtils; the uncaught-error handler hangs on it.
import '@react-native/js-polyfills/error-guard';
import * as Sentry from '@sentry/react-native';
import { render } from '@testing-library/react-native';

import { ErrorBoundary } from '@/ErrorBoundary';
import { logLine, writeLogLine } from '@/log';
import { maxEventsPerKind } from '@/reports/eventBudget';
import { startReportServer } from '../../test/reportServer';
import { sentryNativeCalls } from '../../test/sentryNative';
import { maxStoredReports, startFieldReports } from './fieldReports';

type Handler = (error: unknown, fatal?: boolean) => void;
type ErrorUtils = { getGlobalHandler: () => Handler; setGlobalHandler: (handler: Handler) => void };
const errorUtils = (globalThis as unknown as { ErrorUtils: ErrorUtils }).ErrorUtils;

let server: Awaited<ReturnType<typeof startReportServer>>;
const home = 'https://www.karvolen-transit.example';
// React Native's own handler (ExceptionsManager: the red box, or the crash in a release).
const platformHandler = jest.fn();

beforeAll(async () => {
  server = await startReportServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  errorUtils.setGlobalHandler(platformHandler);
  const started = startFieldReports({
    dsn: `http://publickey@127.0.0.1:${server.port}/42`,
    environment: 'preview',
    sampleRate: 1,
  });
  expect(started).toBe(true);
});
afterAll(async () => {
  // The client's timers (sessions, client reports) end with it.
  await Sentry.close();
  await server.close();
});

// Android's envelope carries the event's message as an object (the SDK's wrapper makes it so).
const messageOf = (event: Record<string, unknown>) =>
  String((event.message as { message?: string } | undefined)?.message ?? '');
const messages = () => server.events().map(messageOf);
const allText = () => server.received.map((envelope) => envelope.raw).join('\n');

describe('field reports against a server on 127.0.0.1', () => {
  it('starts the native SDK with no personal data, no screenshot and a bounded offline store', () => {
    expect(sentryNativeCalls.initNativeSdk).toHaveBeenCalledTimes(1);
    const [options] = sentryNativeCalls.initNativeSdk.mock.calls[0] as [Record<string, unknown>];
    expect(options).toMatchObject({
      dsn: `http://publickey@127.0.0.1:${server.port}/42`,
      environment: 'preview',
      sampleRate: 1,
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      maxCacheItems: maxStoredReports,
      enableNative: true,
    });
    expect(options.tracesSampleRate).toBeUndefined();
    expect(options.replaysSessionSampleRate).toBeUndefined();
    expect(options.replaysOnErrorSampleRate).toBeUndefined();
  });

  it('sends an uncaught error with its addresses cut to origin and path, and nothing personal', async () => {
    writeLogLine(`stop : www.karvolen-transit.example/ara?q=Kızılay`);
    logLine('url', `${home}/ara?q=Ayşe Yılmaz`);
    errorUtils.getGlobalHandler()(new Error(`could not read ${home}/hat?token=s3cret#top`), false);
    await server.until(() => server.events().length > 0);
    // A development build hands the error on to the platform's handler as well.
    expect(platformHandler).toHaveBeenCalledTimes(1);
    const [event] = server.events();
    expect(event).toMatchObject({
      level: 'error',
      environment: 'preview',
      release: 'com.karvolen.transit.example.vyn@1.0.0+7',
      dist: '7',
      exception: { values: [{ type: 'Error', value: `could not read ${home}/hat` }] },
      sdk: { settings: { infer_ip: 'never' } },
    });
    expect(event?.user).toBeUndefined();
    expect(event?.server_name).toBeUndefined();
    expect((event?.contexts as { device?: object }).device).not.toHaveProperty('name');
    // The page trail rides along, scrubbed; the raw navigation lines and the console do not.
    const crumbs = event?.breadcrumbs as { category?: string; message?: string }[];
    expect(crumbs.map((crumb) => crumb.message)).toContain(
      'stop : www.karvolen-transit.example/ara',
    );
    expect(crumbs.filter((crumb) => crumb.category === 'console')).toEqual([]);
    expect(allText()).not.toMatch(/s3cret|#top|Kızılay|Ayşe|Pixel’s|Ayşe’s Pixel/);
  });

  it('sends a renderer loss and a failed document as events of their own kind', async () => {
    logLine('renderer gone', `${home}/hatlar?durak=4#harita`);
    logLine('document failed', `${home}/Hat 12.pdf?u=7 (status 404)`);
    await server.until(() => messages().some((m) => m.startsWith('document failed')));
    expect(messages()).toEqual(
      expect.arrayContaining([
        `renderer gone : ${home}/hatlar`,
        `document failed : ${home}/Hat 12.pdf (status 404)`,
      ]),
    );
    const loss = server.events().find((e) => messageOf(e).startsWith('renderer gone'));
    expect(loss).toMatchObject({
      level: 'error',
      tags: { kind: 'renderer gone' },
      fingerprint: ['renderer gone'],
    });
    expect(allText()).not.toMatch(/durak=4|harita|u=7/);
  });

  it('sends the error boundary’s catch with its stack', async () => {
    // Breaks in every render until the boundary has logged its error: its fresh mount then draws.
    let broken = true;
    jest.spyOn(console, 'log').mockImplementation((line: string) => {
      if (line.startsWith('render error')) broken = false;
    });
    const Broken = () => {
      if (broken) throw new Error(`spinner broke at ${home}/a?b=1`);
      return null;
    };
    await render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    await server.until(() =>
      server.events().some((e) => (e.tags as { kind?: string })?.kind === 'render error'),
    );
    const caught = server
      .events()
      .find((e) => (e.tags as { kind?: string })?.kind === 'render error');
    expect(caught).toMatchObject({
      exception: { values: [{ type: 'Error', value: `spinner broke at ${home}/a` }] },
    });
  });

  // A page that kills its renderer every few seconds: a handful of events, the rest as crumbs.
  it('sends a loop of one failure as a handful of events', async () => {
    // Each at its own address: the SDK would drop a repeat of the last event by itself.
    for (let i = 0; i < 60; i += 1) logLine('no answer', `${home}/hat-${i}?isWebview=true`);
    await server.until(
      () => messages().filter((m) => m.startsWith('no answer')).length >= maxEventsPerKind,
    );
    // Whatever was still to come has been handed to the native side by now.
    await Promise.all(sentryNativeCalls.captureEnvelope.mock.results.map((r) => r.value));
    expect(messages().filter((m) => m.startsWith('no answer'))).toHaveLength(maxEventsPerKind);
  });

  it('sends no line that the table leaves in the log', async () => {
    const before = server.events().length;
    logLine('navigate', `${home}/ara?q=x`);
    logLine('stop', `${home}/ara`);
    await Promise.all(sentryNativeCalls.captureEnvelope.mock.results.map((r) => r.value));
    expect(server.events()).toHaveLength(before);
  });
});
