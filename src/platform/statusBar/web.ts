import { record } from "../recorder";
import type { StatusBarAdapter } from "./types";

/** Browsers have no status bar to colour; the theme colour is the nearest thing. */
export const webStatusBar: StatusBarAdapter = {
  async setColor(argb) {
    record("statusBar.setColor", argb);
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute("content", `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`);
  },
};
