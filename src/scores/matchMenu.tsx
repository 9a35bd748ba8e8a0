// The match menu for the rest of the app: its code (the row gestures, the reveal taps and the menu) is not
// part of the home route's first load, it comes a moment after start-up or with its first use.
// Pitfall: a start without network cannot fetch it; the failure is logged and the code is asked
// for again when the device is back online, or at the next use.
import { log } from "../core/libs/log";
import type { MenuPlace } from "../ui/menu/popupMenu";

type RowMenu = typeof import("./rowMenu");
let loading: Promise<RowMenu> | undefined;

function load(): Promise<RowMenu> {
  loading ??= import("./rowMenu").catch((e: unknown) => {
    loading = undefined;
    log(`Match menu code not loaded: ${e instanceof Error ? e.message : String(e)}`);
    throw e;
  });
  return loading;
}

/** Opens the menu of match `key` at `at`; `kickOff` (Unix seconds) lets a hidden match's choice expire. */
export function openMatchMenu(key: string, kickOff: number, at: MenuPlace): void {
  load().then(
    (m) => m.openMatchMenu(key, kickOff, at),
    () => {},
  );
}

/** Starts listening for the gestures and keys that open a row's menu, and for taps that reveal a score. */
export function followRowMenus(): void {
  load().then(
    (m) => {
      m.followRowMenus();
      m.followRevealTaps();
    },
    () => window.addEventListener("online", followRowMenus, { once: true }),
  );
}
