/*
 * Opens addresses in a new browser tab and reports the version from build-time settings, falling
 * back to package.json and build 1.
 */
import { version as packageVersion } from "../../../package.json";
import { record } from "../recorder";
import type { LinksAdapter } from "./types";

export const webLinks: LinksAdapter = {
  async open(url) {
    record("links.open", url);
    // With noopener the opened page gets no window.opener handle to this one.
    window.open(url, "_blank", "noopener");
  },
  async packageInfo() {
    const env = import.meta.env as Record<string, string | undefined>;
    return {
      version: env.VITE_APP_VERSION ?? packageVersion,
      buildNumber: env.VITE_APP_BUILD ?? "1",
      platform: "web" as const,
    };
  },
};
