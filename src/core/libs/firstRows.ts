// The moment the home list's first match rows are on screen. Work that would compete with them
// for the network or the main thread (the live count, storing downloaded flags) waits for it, and
// the performance mark set then is what the benchmarks time a start by.
// A gate that nobody holds is open: screens and tests without a home list are not held up.

export const FIRST_ROW_MARK = "first-match-row";

let held = false;
let opened = false;
let waiting: (() => void)[] = [];
let opening: (() => void)[] = [];

/** Called once by the home list before its first load; later calls do nothing. */
export function holdForFirstRows(): void {
  if (opened) return;
  held = true;
}

/** true while the home list holds the gate and has not shown its rows yet */
export function firstRowsPending(): boolean {
  return held && !opened;
}

/** Runs `fn` once the first rows are shown, or now when nothing holds the gate. */
export function afterFirstRows(fn: () => void): void {
  if (!held || opened) fn();
  else waiting.push(fn);
}

/**
 * Runs `fn` when the gate opens, or now when it is open. Unlike `afterFirstRows`, a gate that
 * nobody holds yet does not run it: it waits for the home list to show its rows (or fail to).
 */
export function whenFirstRowsOpen(fn: () => void): void {
  if (opened) fn();
  else opening.push(fn);
}

/**
 * Opens the gate for good. `painted` is true when rows were drawn (an empty or failed first load
 * opens it too, without the mark).
 */
export function firstRowsShown(painted: boolean): void {
  if (opened) return;
  opened = true;
  if (painted) {
    try {
      globalThis.performance?.mark?.(FIRST_ROW_MARK);
    } catch {
      // a mark is only for measuring
    }
  }
  const run = [...opening, ...waiting];
  waiting = [];
  opening = [];
  for (const fn of run) fn();
}

/** Back to a fresh process (tests). */
export function resetFirstRows(): void {
  held = false;
  opened = false;
  waiting = [];
  opening = [];
}
