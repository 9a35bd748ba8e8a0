import type { AppLinksAdapter } from "./types";

/**
 * The query member a browser fills in when it opens the installed web app for one of its links
 * ("web+vantrel://match/1/123": the manifest's protocol handler).
 */
export const LINK_PARAM = "vtlink";

/** Takes the link out of the address, so a reload does not open it again. */
function takeLaunchLink(): string | undefined {
  if (typeof location === "undefined") return undefined;
  const url = new URL(location.href);
  const link = url.searchParams.get(LINK_PARAM);
  if (link === null) return undefined;
  url.searchParams.delete(LINK_PARAM);
  history.replaceState(history.state, "", url.href);
  return link === "" ? undefined : link;
}

/**
 * A browser opens a page's own address (its hash) directly, and an installed web app for one of
 * its links with the link in the address; no link reaches a running page.
 */
export const webAppLinks: AppLinksAdapter = {
  launchUrl: async () => takeLaunchLink(),
  onOpen: () => () => {},
};
