import '../../test/loadSentry';
// The bundle's prelude installs React Native's ErrorUtils; the uncaught-error handler hangs on it.
import '@react-native/js-polyfills/error-guard';
import * as Sentry from '@sentry/react-native';
import Constants from 'expo-constants';

import { logLine } from '@/log';
import { startReportServer } from '../../test/reportServer';
import { sentryNativeCalls } from '../../test/sentryNative';
import { buildReportSettings, startFieldReports, wrapRoot } from './fieldReports';

type ErrorUtils = { getGlobalHandler: () => unknown; setGlobalHandler: (handler: unknown) => void };
const errorUtils = (globalThis as unknown as { ErrorUtils: ErrorUtils }).ErrorUtils;

// A build without SENTRY_DSN: the app config (test/setup.ts) has no report settings.
describe('field reports without an address', () => {
  it('start nothing and send nothing', async () => {
    const server = await startReportServer();
    try {
      const platformHandler = jest.fn();
      errorUtils.setGlobalHandler(platformHandler);
      const consoleLog = console.log;
      const Root = () => null;

      expect(buildReportSettings()).toBeUndefined();
      expect(startFieldReports(buildReportSettings())).toBe(false);
      jest.spyOn(console, 'log').mockImplementation(() => {});
      logLine('renderer gone', 'https://www.karvolen-transit.example/hatlar');
      logLine('document failed', 'https://www.karvolen-transit.example/a.pdf (status 404)');
      jest.mocked(console.log).mockRestore();

      expect(Sentry.getClient()).toBeUndefined();
      expect(sentryNativeCalls.initNativeSdk).not.toHaveBeenCalled();
      expect(sentryNativeCalls.captureEnvelope).not.toHaveBeenCalled();
      expect(sentryNativeCalls.addBreadcrumb).not.toHaveBeenCalled();
      // No handler of uncaught errors and no console hook were put in place.
      expect(errorUtils.getGlobalHandler()).toBe(platformHandler);
      expect(console.log).toBe(consoleLog);
      expect(wrapRoot(Root)).toBe(Root);
      expect(server.received).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('buildReportSettings', () => {
  const extra = Constants.expoConfig!.extra!;
  afterEach(() => delete extra.fieldReports);
  const settings = { dsn: 'https://k@reports.example/7', environment: 'preview', sampleRate: 0.5 };

  // Only what config/fieldReports.ts writes starts the reports; anything else leaves them off.
  it.each([
    [settings, settings],
    [{ ...settings, sampleRate: '0.5' }, undefined],
    [{ dsn: settings.dsn }, undefined],
    ['https://k@reports.example/7', undefined],
    [null, undefined],
  ])('%j -> %j', (written, read) => {
    extra.fieldReports = written;
    expect(buildReportSettings()).toEqual(read);
  });
});
