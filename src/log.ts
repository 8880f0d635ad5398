/** The most of one value that a log line shows; the rest is cut with a marker. */
export const maxLogValue = 1000;

/**
 * The start of a text, at most `max` characters, with a marker that says how
 * many more there were. Long addresses are cut so that logging one costs the
 * same as logging a short one.
 */
export function cutForLog(text: string, max = maxLogValue): string {
  if (text.length <= max) return text;
  // Not between the halves of a surrogate pair.
  const code = text.charCodeAt(max - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
  return `${text.slice(0, end)}… [${text.length - end} more]`;
}

// Control characters and line separators: written out, they would start a
// line of the log that the app never wrote.
const controlChars = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

function escapeControl(char: string): string {
  if (char === '\n') return '\\n';
  if (char === '\r') return '\\r';
  if (char === '\t') return '\\t';
  return `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/** Hears every line written, with the error it is about when there is one. */
export type LogListener = (line: string, error?: unknown) => void;

let listener: LogListener | null = null;

/**
 * Hands every later line to `next` as well as to the system log (the field reports, once they
 * are started, take theirs from it); null stops that.
 */
export function sendLogLinesTo(next: LogListener | null): void {
  listener = next;
}

/**
 * Writes one diagnostic line to the system log: always one line, and bounded. `error` is the
 * error the line is about, for a listener that wants more than its text.
 */
export function writeLogLine(line: string, error?: unknown): void {
  const bounded = cutForLog(line, 2 * maxLogValue);
  console.log(bounded.replace(controlChars, escapeControl));
  listener?.(bounded, error);
}

/** Writes one diagnostic line, "label : value", to the system log. */
export function logLine(label: string, value: string, error?: unknown): void {
  writeLogLine(`${label} : ${cutForLog(value)}`, error);
}
