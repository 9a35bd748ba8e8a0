// The silent re-read of the home list after the live channel reconnects or the app comes back
// from the detached state: rows on screen catch up with what they missed.
import { log } from "../core/libs/log";
import { vars } from "../core/vars";

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Asks the home list for the updates it missed; skipped when the list is not alive. */
export function refetchHomeList(): void {
  const list = vars.cache.get("scoresParent");
  // The entry is typed, but a screen may register a partial object; a missing method is a skip.
  const fn: unknown = list?.getUpdatesRecentUri;
  if (typeof fn !== "function") return;
  try {
    void Promise.resolve(fn.call(list)).catch((e: unknown) => log(`Re-read failed: ${describe(e)}`));
  } catch (e) {
    log(`Re-read failed: ${describe(e)}`);
  }
}
