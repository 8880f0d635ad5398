import { scrubAddress, scrubText } from './scrubAddress';

/** The parts of a report's breadcrumb that can carry an address or a text. */
export type ReportCrumb = {
  category?: string;
  message?: string;
  data?: { [key: string]: unknown };
};

/** The parts of a report's event that can carry an address or something personal. */
export type ReportEvent = {
  message?: string;
  logentry?: { message?: string };
  exception?: { values?: { value?: string }[] };
  breadcrumbs?: ReportCrumb[];
  request?: { url?: string };
  user?: unknown;
  server_name?: string;
  contexts?: { [key: string]: { [key: string]: unknown } | undefined };
};

// Keys whose value is an address as a whole (fetch and navigation breadcrumbs name them so).
const addressKeys = new Set(['url', 'to', 'from', 'href', 'uri']);

/**
 * A breadcrumb as it may go out, or null when it may not. The console's are dropped whole: they
 * are every log line, raw addresses included, and the lines worth sending come as breadcrumbs
 * of their own, already scrubbed.
 */
export function scrubCrumb<T extends ReportCrumb>(crumb: T): T | null {
  if (crumb.category === 'console') return null;
  const data =
    crumb.data === undefined
      ? undefined
      : Object.fromEntries(
          Object.entries(crumb.data).map(([key, value]) => [
            key,
            typeof value !== 'string'
              ? value
              : addressKeys.has(key)
                ? scrubAddress(value)
                : scrubText(value),
          ]),
        );
  return {
    ...crumb,
    ...(crumb.message === undefined ? {} : { message: scrubText(crumb.message) }),
    ...(data === undefined ? {} : { data }),
  };
}

/**
 * An event as it may go out: its texts and addresses scrubbed (origin and path only), with no
 * user, no device name and no host name, and the request cut to its scrubbed address.
 */
export function scrubReport<T extends ReportEvent>(event: T): T {
  const { user: _user, server_name: _server, ...rest } = event;
  const device = event.contexts?.device;
  const scrubbed: ReportEvent = {
    ...rest,
    ...(event.message === undefined ? {} : { message: scrubText(event.message) }),
    ...(event.logentry === undefined
      ? {}
      : { logentry: { ...event.logentry, message: scrubText(event.logentry.message ?? '') } }),
    ...(event.exception?.values === undefined
      ? {}
      : {
          exception: {
            ...event.exception,
            values: event.exception.values.map((value) =>
              value.value === undefined ? value : { ...value, value: scrubText(value.value) },
            ),
          },
        }),
    ...(event.breadcrumbs === undefined
      ? {}
      : {
          breadcrumbs: event.breadcrumbs.flatMap((crumb): ReportCrumb[] => {
            const kept = scrubCrumb(crumb);
            return kept === null ? [] : [kept];
          }),
        }),
    ...(event.request === undefined
      ? {}
      : {
          request: event.request.url === undefined ? {} : { url: scrubAddress(event.request.url) },
        }),
    ...(device === undefined
      ? {}
      : { contexts: { ...event.contexts, device: withoutKey(device, 'name') } }),
  };
  return scrubbed as T;
}

function withoutKey(record: { [key: string]: unknown }, key: string): { [key: string]: unknown } {
  const { [key]: _dropped, ...rest } = record;
  return rest;
}
