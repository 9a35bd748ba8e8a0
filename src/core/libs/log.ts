// Diagnostic log: plain lines in the program's own wording. Nothing reads them back except tests
// and the developer console. Never pass a secret here.

const MAX_LINES = 500;
const lines: string[] = [];
let echo = typeof process === "undefined" || process.env?.VANTREL_LOG === "1";

export function log(line: string): void {
  lines.push(line);
  if (lines.length > MAX_LINES) lines.shift();
  if (echo) console.debug(line);
}

/** The most recent lines, oldest first. */
export function logLines(): readonly string[] {
  return lines;
}

export function clearLog(): void {
  lines.length = 0;
}

export function setLogEcho(on: boolean): void {
  echo = on;
}
