import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { HOMES_CACHE, homeAddress, homeRoutes, homesCacheName } from "./homeRoutes";

const scope = new URL("https://app.test/");

describe("the home page's addresses the browser answers itself", () => {
  it.each([
    ["the start address", "https://app.test/", "https://app.test/"],
    ["with a query of its own", "https://app.test/?e2e=1", "https://app.test/?e2e=1"],
    ["a hash is not the page's", "https://app.test/?e2e=1#/", "https://app.test/?e2e=1"],
    ["another origin", "https://other.test/", undefined],
    ["another page of the app", "https://app.test/match/1/5", undefined],
    ["a launch by a link", "https://app.test/?vtlink=web%2Bvantrel%3A%2F%2Fmatch%2F1%2F5", undefined],
    ["a launch by a notification", "https://app.test/?e2e=1&vtnotif=mac~1~5", undefined],
    ["a query a pattern reads as syntax", "https://app.test/?a=(b)", undefined],
    ["not an address", "no address", undefined],
  ])("%s", (_, url, home) => {
    expect(homeAddress(url, scope)?.href).toBe(home);
  });

  it("routes each to the cache of its copies, matching its query and nothing more", () => {
    const rules = homeRoutes([new URL("https://app.test/"), new URL("https://app.test/?e2e=1")], "c");
    expect(rules).toEqual([
      {
        condition: { requestMode: "navigate", urlPattern: { pathname: "/", search: "" } },
        source: { cacheName: "c" },
      },
      {
        condition: { requestMode: "navigate", urlPattern: { pathname: "/", search: "e2e=1" } },
        source: { cacheName: "c" },
      },
    ]);
  });

  it("never gives a route for what a pattern would read as more than the address itself", () => {
    fc.assert(
      fc.property(
        fc.webUrl({ withQueryParameters: true, withFragments: true }),
        fc.string(),
        (url, query) => {
          for (const candidate of [url, `https://app.test/?${query}`]) {
            const home = homeAddress(candidate, scope);
            if (home === undefined) continue;
            expect(home.origin).toBe(scope.origin);
            expect(home.pathname).toBe("/");
            expect(home.hash).toBe("");
            expect(home.search.slice(1)).not.toMatch(/[\\:*?+(){}]/);
            expect(home.search).not.toMatch(/[?&](vtlink|vtnotif)=/);
          }
        },
      ),
    );
  });

  it("keeps each version's copies apart, by its index.html", () => {
    const shell = (revision: string | null) => [
      "a.js",
      { url: "assets/x-12345678.js", revision: null },
      { url: "index.html", revision },
    ];
    expect(homesCacheName(shell("r1"))).toBe(`${HOMES_CACHE}r1`);
    expect(homesCacheName(shell("r1"))).not.toBe(homesCacheName(shell("r2")));
  });
});
