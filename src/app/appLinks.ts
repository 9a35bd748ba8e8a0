// Links that open the app from outside: "vantrel://match/<k>/<id>" and "vantrel://league/<s>/<lid>"
// ("web+vantrel://..." in a browser), and the same paths on the web site's domain (app links and
// universal links). Each opens the page that the web address of that page opens, on a cold start
// as well as while the app runs.
import { log } from "../core/libs/log";
import { urls } from "../core/libs/urls";
import { type AppLinksAdapter, platform } from "../platform";
import { nav } from "../ui/nav";

/** The first path segment of a link, and the page it opens. */
const LINK_PAGES: ReadonlyMap<string, string> = new Map([
  ["match", "detay"],
  ["league", "lig"],
]);

/** The page name and URL segments a link names, or undefined for an address the app does not open. */
export function pageOfLink(url: string, siteDomain: string = urls.domainRaw): [string, string[]] | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return undefined;
  }
  let parts: string[];
  // "web+vantrel:" is the same scheme as a browser lets a web app take it
  if (u.protocol === "vantrel:" || u.protocol === "web+vantrel:") {
    // "vantrel://match/1/123": the first part is the host of the address
    parts = [u.hostname, ...u.pathname.split("/")];
  } else if (u.protocol === "https:" && siteDomain !== "" && u.hostname === siteDomain) {
    parts = u.pathname.split("/");
  } else {
    return undefined;
  }
  let segments: string[];
  try {
    segments = parts.filter((p) => p !== "").map(decodeURIComponent);
  } catch {
    return undefined;
  }
  const [first, ...rest] = segments;
  // a map, not an object: a link's first part may be any text, "valueOf" or "constructor" too
  const page = first === undefined ? undefined : LINK_PAGES.get(first);
  return page === undefined ? undefined : [page, rest];
}

/** Opens the page of a link; an address that names no page is logged and left. */
export function openAppLink(url: string): void {
  const target = pageOfLink(url);
  if (target === undefined || !nav.pushPath(target[0], target[1])) {
    log("App link not opened: it names no page");
    return;
  }
  log(`App link opened: ${target[0]}`);
}

/** Opens the link the app was started with, then every link that reaches it while it runs. */
export function followAppLinks(links: AppLinksAdapter = platform().appLinks): () => void {
  void links
    .launchUrl()
    .then((url) => {
      if (url !== undefined) openAppLink(url);
    })
    .catch((e: unknown) => log(`Launch link not read: ${e instanceof Error ? e.message : String(e)}`));
  return links.onOpen(openAppLink);
}
