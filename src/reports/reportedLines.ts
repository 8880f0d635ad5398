import { scrubAddressValue, scrubText } from './scrubAddress';

/** What a log line becomes in the field reports. */
export type LineReport = {
  /** An event is a report of its own; a breadcrumb rides along with the next event. */
  report: 'event' | 'breadcrumb';
  /** The line's label: events are grouped and rate-limited by it. */
  kind: string;
  /** "label : value", its addresses scrubbed. */
  message: string;
  level: 'error' | 'warning' | 'info';
};

type Rule = {
  label: string;
  /** Only values it holds; the first rule that matches a line wins. */
  when?: (value: string) => boolean;
  report: LineReport['report'];
  level: LineReport['level'];
  /** How the value reads: an address first (then a note in brackets), or free text. */
  value: 'address' | 'text';
};

/**
 * The app's log lines that go out, by label. Faults of the app or of the page are events;
 * what led to them (pages shown, links refused, the start-up check's answer) are breadcrumbs.
 * A label that is not here goes nowhere: the raw navigation lines ("url", "navigate") in
 * particular stay in logcat.
 */
export const reportedLines: readonly Rule[] = [
  // Not recovered, the error goes on to the uncaught handler, which reports it itself.
  {
    label: 'render error',
    when: (value) => value.endsWith('(again, not recovered)'),
    report: 'breadcrumb',
    level: 'error',
    value: 'text',
  },
  { label: 'render error', report: 'event', level: 'error', value: 'text' },
  { label: 'renderer gone', report: 'event', level: 'error', value: 'address' },
  { label: 'no answer', report: 'event', level: 'error', value: 'address' },
  { label: 'document failed', report: 'event', level: 'error', value: 'address' },
  { label: 'launch failed', report: 'event', level: 'warning', value: 'address' },
  { label: 'resource refused', report: 'event', level: 'warning', value: 'text' },
  { label: 'reachability', report: 'event', level: 'error', value: 'text' },
  {
    label: 'checkWifi',
    when: (value) => value === 'no connection',
    report: 'breadcrumb',
    level: 'warning',
    value: 'text',
  },
  { label: 'checkWifi', report: 'event', level: 'error', value: 'text' },
  { label: 'socket not closed', report: 'breadcrumb', level: 'warning', value: 'text' },
  { label: 'refused', report: 'breadcrumb', level: 'warning', value: 'address' },
  { label: 'link', report: 'breadcrumb', level: 'info', value: 'address' },
  { label: 'start', report: 'breadcrumb', level: 'info', value: 'address' },
  { label: 'stop', report: 'breadcrumb', level: 'info', value: 'address' },
  { label: 'reload', report: 'breadcrumb', level: 'info', value: 'address' },
  { label: 'retry', report: 'breadcrumb', level: 'info', value: 'address' },
  { label: 'guard', report: 'breadcrumb', level: 'info', value: 'text' },
];

/** What the log line "label : value" becomes in the reports, or null when it stays in the log. */
export function planLineReport(label: string, value: string): LineReport | null {
  const rule = reportedLines.find(
    (r) => r.label === label && (r.when === undefined || r.when(value)),
  );
  if (rule === undefined) return null;
  const scrubbed = rule.value === 'address' ? scrubAddressValue(value) : scrubText(value);
  return { report: rule.report, kind: label, message: `${label} : ${scrubbed}`, level: rule.level };
}

/** Splits a written log line, "label : value", at its first separator. */
export function splitLogLine(line: string): { label: string; value: string } | null {
  const at = line.indexOf(' : ');
  return at < 0 ? null : { label: line.slice(0, at), value: line.slice(at + 3) };
}
