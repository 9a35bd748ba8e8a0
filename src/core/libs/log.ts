// Diagnostic log: plain lines in the program's own wording. Nothing reads them back except tests
// and the developer console. Never pass a secret here.

const MAX_LINES = 500;
const lines: string[] = [];
let echo = typeof process === "undefined" || process.env?.VANTREL_LOG === "1";

// Secrets the program holds (the member credential) are masked in every line, so a message that
// happens to quote one (an error text, a payload) still never writes it.
const hidden = new Set<string>();

/** Masks `secret` as "***" in every line logged from now on. */
export function hideInLog(secret: string): void {
  if (secret !== "") hidden.add(secret);
}

function masked(line: string): string {
  let out = line;
  for (const s of hidden) if (out.includes(s)) out = out.replaceAll(s, "***");
  return out;
}

export function log(text: string): void {
  const line = masked(text);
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
