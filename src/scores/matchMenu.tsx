// The match menu for the rest of the app: its code (the row gestures, the reveal taps and the menu) is not
// part of the home route's first load, it comes a moment after start-up or with its first use.
import { lateCode } from "../core/libs/lateCode";
import type { MenuPlace } from "../ui/menu/popupMenu";

const rowMenu = lateCode("Match menu", () => import("./rowMenu"));

/** Opens the menu of match `key` at `at`; `kickOff` (Unix seconds) lets a hidden match's choice expire. */
export function openMatchMenu(key: string, kickOff: number, at: MenuPlace): void {
  rowMenu.load().then(
    (m) => m.openMatchMenu(key, kickOff, at),
    () => {},
  );
}

/** Starts listening for the gestures and keys that open a row's menu, and for taps that reveal a score. */
export function followRowMenus(): void {
  rowMenu.use((m) => {
    m.followRowMenus();
    m.followRevealTaps();
  });
}
