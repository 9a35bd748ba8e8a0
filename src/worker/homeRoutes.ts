// The home page of a start, answered by the browser itself from a copy of the running version's
// index.html, without starting the worker first (where the browser has static routes): a worker
// that stopped a while ago costs a start at a phone's CPU some tens of ms before its first answer.
// Pitfall: a route whose copy is missing goes to the network (the browser's error page, without
// one), so only an address that has a copy gets a route, and each version keeps its copies in a
// cache of its own, named by its index.html: a version waiting for its turn never answers for the
// running one.

/** A rule of the browser's own routing of a worker's requests (`InstallEvent.addRoutes`). */
export interface RouteRule {
  condition: { requestMode: "navigate"; urlPattern: { pathname: string; search: string } };
  source: { cacheName: string };
}

/** The caches of the home page's copies, one per version. */
export const HOMES_CACHE = "vantrel-home-";

/** The cache of a version's copies, named by the revision of its kept index.html. */
export function homesCacheName(
  shell: ReadonlyArray<string | { url: string; revision: string | null }>,
): string {
  const index = shell.find((e) => typeof e !== "string" && e.url === "index.html");
  return `${HOMES_CACHE}${typeof index === "object" && index.revision ? index.revision : "unrevised"}`;
}

const LAUNCH = /[?&](vtlink|vtnotif)=/;
// what a URL pattern reads as syntax rather than as the text itself
const PATTERN_SYNTAX = /[\\:*?+(){}]/;

/**
 * The address of a page as a start of the home page opens it, or none: another origin or path, a
 * launch by a link or a notification (a page of its own), or a query a pattern would misread.
 */
export function homeAddress(url: string, scope: URL): URL | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return undefined;
  }
  u.hash = "";
  if (u.origin !== scope.origin || u.pathname !== scope.pathname || LAUNCH.test(u.search)) return undefined;
  return PATTERN_SYNTAX.test(u.search.slice(1)) ? undefined : u;
}

/** The routes of the home page's addresses to the cache of their copies. */
export function homeRoutes(homes: Iterable<URL>, cacheName: string): RouteRule[] {
  return [...homes].map((u) => ({
    condition: { requestMode: "navigate", urlPattern: { pathname: u.pathname, search: u.search.slice(1) } },
    source: { cacheName },
  }));
}
