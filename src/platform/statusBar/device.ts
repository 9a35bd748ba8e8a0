import { StatusBar, Style } from "@capacitor/status-bar";
import { record } from "../recorder";
import type { StatusBarAdapter } from "./types";

export const deviceStatusBar: StatusBarAdapter = {
  async setColor(argb, darkIcons) {
    record("statusBar.setColor", argb, darkIcons);
    await StatusBar.setBackgroundColor({ color: `#${(argb & 0xffffff).toString(16).padStart(6, "0")}` });
    // Style.Light is the plugin's name for dark icons (meant for light backgrounds)
    await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark });
  },
};
