/*
 * Reads the launch address and URL-open events from Capacitor's App plugin, passing on only
 * non-empty text addresses.
 */
import { App } from "@capacitor/app";
import { isObject } from "../../contract/guards";
import type { AppLinksAdapter } from "./types";

/** The address of a URL-open event or a launch; any other shape is no address. */
function addressOf(e: unknown): string | undefined {
  const url = isObject(e) ? e.url : undefined;
  return typeof url === "string" && url !== "" ? url : undefined;
}

export function deviceAppLinks(): AppLinksAdapter {
  return {
    async launchUrl() {
      return addressOf(await App.getLaunchUrl());
    },
    onOpen(fn) {
      const handle = App.addListener("appUrlOpen", (e: unknown) => {
        const url = addressOf(e);
        if (url === undefined) console.debug("app link dropped: the event names no address");
        else fn(url);
      });
      // The listener handle arrives through a promise, so a removal requested before registration
      // completes is carried out once the handle is there.
      return () => void handle.then((h) => h.remove());
    },
  };
}
