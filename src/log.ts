/** The most of one value that a log line shows; the rest is cut with a marker. */
export const maxLogValue = 1000;

// Control characters and line separators: written out, they would start a
// line of the log that the app never wrote.
const controlChars = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

function escapeControl(char: string): string {
  if (char === '\n') return '\\n';
  if (char === '\r') return '\\r';
  if (char === '\t') return '\\t';
  return `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/**
 * A text as a log line shows it: its start, at most `max` characters, with a
 * marker for the rest, and control characters escaped.
 */
export function logText(text: string, max = maxLogValue): string {
  let shown = text;
  if (text.length > max) {
    // Not between the halves of a surrogate pair.
    const end = /[\uD800-\uDBFF]/.test(text[max - 1]!) ? max - 1 : max;
    shown = `${text.slice(0, end)}… [${text.length - end} more]`;
  }
  return shown.replace(controlChars, escapeControl);
}

/** Writes one diagnostic line to the system log, always as one line. */
export function writeLogLine(line: string): void {
  console.log(logText(line, 2 * maxLogValue));
}

/** Writes one diagnostic line, "label : value", to the system log. */
export function logLine(label: string, value: string): void {
  writeLogLine(`${label} : ${logText(value)}`);
}
