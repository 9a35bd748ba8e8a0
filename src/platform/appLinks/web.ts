import type { AppLinksAdapter } from "./types";

/** A browser opens a page's own address (its hash) directly; no link reaches a running page. */
export const webAppLinks: AppLinksAdapter = {
  launchUrl: async () => undefined,
  onOpen: () => () => {},
};
