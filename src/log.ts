/** Writes one diagnostic line to the system log. */
export function writeLogLine(line: string): void {
  console.log(line);
}

/** Writes one diagnostic line, "label : value", to the system log. */
export function logLine(label: string, value: string): void {
  writeLogLine(`${label} : ${value}`);
}
