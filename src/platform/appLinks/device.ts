import { App } from "@capacitor/app";
import type { AppLinksAdapter } from "./types";

export function deviceAppLinks(): AppLinksAdapter {
  return {
    async launchUrl() {
      const launch = await App.getLaunchUrl();
      return launch?.url || undefined;
    },
    onOpen(fn) {
      const handle = App.addListener("appUrlOpen", (e) => fn(e.url));
      return () => void handle.then((h) => h.remove());
    },
  };
}
