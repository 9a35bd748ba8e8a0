// Calls to the adapters that have no visible effect in a browser (push topics, sounds played,
// analytics) are recorded here. Tests of the built app read them from `window.__vantrel`, which
// exists only when the page was opened with the explicit test flag `?e2e=1`.
import type { FilesAdapter } from "./files/types";

export interface RecordedCall {
  call: string;
  args: unknown[];
  t: number;
}

export const recorded: RecordedCall[] = [];
const MAX = 2000;

export function record(call: string, ...args: unknown[]): void {
  recorded.push({ call, args, t: Date.now() });
  if (recorded.length > MAX) recorded.shift();
}

export function testFlagOn(): boolean {
  if (typeof location === "undefined") return false;
  // the navigator keeps the query in every page URL, so a reload keeps the flag
  return new URLSearchParams(location.search).get("e2e") === "1";
}

export interface TestHooks {
  calls: RecordedCall[];
  callsOf(call: string): unknown[][];
  readText(name: string): Promise<string | undefined>;
  files: FilesAdapter;
}

/** Puts the test hooks on `window.__vantrel` when the test flag is on. */
export function exposeTestHooks(files: FilesAdapter, extra: Record<string, unknown> = {}): void {
  if (typeof window === "undefined" || !testFlagOn()) return;
  const hooks: TestHooks = {
    calls: recorded,
    callsOf: (call) => recorded.filter((c) => c.call === call).map((c) => c.args),
    readText: (name) => files.readText(name),
    files,
    ...extra,
  };
  (window as unknown as { __vantrel: TestHooks }).__vantrel = hooks;
}
