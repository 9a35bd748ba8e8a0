// The moment the start-up sequence is complete. A warm start shows the home screen from stored
// data before that; what must follow the whole sequence (the live channel's first connection, links
// that open other pages) waits here. A gate that nobody holds is open, so screens and tests
// without such a start are not held up.

let held = false;
let done = false;
let waiting: (() => void)[] = [];

/** Called when the interface is shown before the start-up has completed. */
export function holdUntilStarted(): void {
  if (!done) held = true;
}

/** Runs `fn` once the start-up is complete, or now when nothing holds the gate. */
export function afterStartup(fn: () => void): void {
  if (!held || done) fn();
  else waiting.push(fn);
}

/** The start-up sequence has completed. */
export function startupComplete(): void {
  if (done) return;
  done = true;
  const run = waiting;
  waiting = [];
  for (const fn of run) fn();
}

/** Back to a fresh process (tests). */
export function resetStartupGate(): void {
  held = false;
  done = false;
  waiting = [];
}
