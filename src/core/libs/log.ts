// Diagnostic log: plain lines in the program's own wording. Nothing reads them back except tests
// and the developer console. Never pass a secret here.

const MAX_LINES = 500;
const lines: string[] = [];
let echo = typeof process === "undefined" || process.env?.VANTREL_LOG === "1";

// Secrets the program holds (the member credential, provider keys) are masked in every line, so a
// message that happens to quote one (an error text, a payload) still never writes it. Texts too
// short to be a credential are not masked: they would blot out ordinary words.
const MIN_SECRET = 6;
let hidden: string[] = [];

/** Masks `secret` as "***" in every line logged from now on. */
export function hideInLog(secret: string): void {
  if (secret.length < MIN_SECRET || hidden.includes(secret)) return;
  // longest first, so a secret that contains another is masked whole
  hidden = [...hidden, secret].sort((a, b) => b.length - a.length);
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
