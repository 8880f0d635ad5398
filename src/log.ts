/** Writes one diagnostic line, "label : value", to the system log. */
export function logLine(label: string, value: string): void {
  console.log(`${label} : ${value}`);
}
