/*
 * Records each opened address through the caller's recorder and answers with fixed package
 * details.
 */
import type { Rec } from "../recorded";
import type { LinksAdapter } from "./types";

export function memoryLinks(rec: Rec): LinksAdapter {
  return {
    open: async (url) => rec("links.open", url),
    packageInfo: async () => ({ version: "0.1.0", buildNumber: "1", platform: "web" as const }),
  };
}
