// The home score list as the toolbar and app bar buttons see it: reached through the screen
// registry entry "scoresParent"; a missing entry (list not alive) makes every call a no-op.
import { type HomeList, vars } from "../../core/vars";

export type Uri = Map<string, string>;
export type { HomeList };

export function homeList(): Partial<HomeList> | undefined {
  return vars.cache.get("scoresParent");
}

/** Runs a call on the home list without letting its failure escape a click handler. */
export function onHomeList(fn: (list: Partial<HomeList>) => unknown): void {
  const list = homeList();
  if (!list) return;
  try {
    void Promise.resolve(fn(list)).catch(() => {});
  } catch {
    // the list logs its own failures
  }
}
