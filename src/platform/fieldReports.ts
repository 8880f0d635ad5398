import type * as SentrySdk from '@sentry/react-native';
import Constants from 'expo-constants';
import type { ComponentType } from 'react';

import { sendLogLinesTo } from '@/log';
import { emptyEventBudget, spendEvent } from '@/reports/eventBudget';
import { planLineReport, splitLogLine } from '@/reports/reportedLines';
import { scrubCrumb, scrubReport } from '@/reports/scrubReport';

/** What the build gives the reports (config/fieldReports.ts writes it into the app config). */
export type FieldReportSettings = { dsn: string; environment: string; sampleRate: number };

/**
 * Envelopes the phone keeps while it is offline; the native SDK writes each to the app's cache
 * folder, sends them when the app starts again or the network is back, and drops the oldest
 * past this count.
 */
export const maxStoredReports = 30;

/** The build's settings, from the app config; none when the build has no SENTRY_DSN. */
export function buildReportSettings(): FieldReportSettings | undefined {
  const value = (Constants.expoConfig?.extra as { fieldReports?: unknown } | undefined)
    ?.fieldReports;
  if (typeof value !== 'object' || value === null) return undefined;
  const { dsn, environment, sampleRate } = value as Partial<
    Record<keyof FieldReportSettings, unknown>
  >;
  if (
    typeof dsn !== 'string' ||
    typeof environment !== 'string' ||
    typeof sampleRate !== 'number'
  ) {
    return undefined;
  }
  return { dsn, environment, sampleRate };
}

let sdk: typeof SentrySdk | null = null;
let budget = emptyEventBudget;

/**
 * The SDK, loaded when the reports start: a build without SENTRY_DSN runs none of its modules
 * (it rides in every bundle, about 2 MB of bytecode, as Metro bundles what may be required).
 */
function loadSdk(): typeof SentrySdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sdk ??= require('@sentry/react-native') as typeof SentrySdk;
  return sdk;
}

/**
 * Starts the reports when the build has an address for them, and nothing otherwise: no SDK, no
 * native client, no handler of uncaught errors. Returns whether they were started.
 */
export function startFieldReports(settings: FieldReportSettings | undefined): boolean {
  if (settings === undefined || sdk !== null) return sdk !== null;
  const Sentry = loadSdk();
  Sentry.init({
    dsn: settings.dsn,
    environment: settings.environment,
    sampleRate: settings.sampleRate,
    // No release given: the SDK takes the installed package's, "<id>@<version>+<version code>".
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    // A failed request's event would carry its whole address and headers.
    enableCaptureFailedRequests: false,
    // No tracing, profiling or replay: nothing is sampled but errors.
    tracesSampleRate: undefined,
    enableLogs: false,
    spotlight: false,
    maxCacheItems: maxStoredReports,
    beforeSend: (event) => scrubReport(event),
    beforeBreadcrumb: (crumb) => scrubCrumb(crumb),
  });
  sendLogLinesTo(reportLine);
  return true;
}

/** The root as the reports wrap it (touch breadcrumbs, the feedback form), or as it is. */
export function wrapRoot<P extends Record<string, unknown>>(
  root: ComponentType<P>,
): ComponentType<P> {
  return sdk === null ? root : sdk.wrap(root);
}

function reportLine(line: string, error?: unknown): void {
  // A report that cannot be made changes nothing for the passenger: the line is in logcat.
  try {
    sendLine(line, error);
  } catch {}
}

function sendLine(line: string, error?: unknown): void {
  const Sentry = loadSdk();
  const parts = splitLogLine(line);
  const plan = parts === null ? null : planLineReport(parts.label, parts.value);
  if (plan === null) return;
  const spent = plan.report === 'event' ? spendEvent(budget, plan.kind, Date.now()) : null;
  if (spent !== null) budget = spent.budget;
  if (spent === null || !spent.send) {
    Sentry.addBreadcrumb({ category: 'app', message: plan.message, level: plan.level });
    return;
  }
  const context = {
    level: plan.level,
    fingerprint: [plan.kind],
    tags: { kind: plan.kind },
    ...(spent.heldBefore > 0 ? { extra: { heldBefore: spent.heldBefore } } : {}),
  };
  if (error instanceof Error) Sentry.captureException(error, context);
  else Sentry.captureMessage(plan.message, context);
}
