// @vitest-environment happy-dom
// The controls of the home list that open other screens are controls only once those screens
// exist: before, they take no focus, have no role and open nothing; registering the target is all
// it takes to make them live.
import { fireEvent, render, waitFor } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FeedAnswer } from "../contract/types";
import { urls } from "../core/libs/urls";
import { favNotif, langNotif, liveNotif, selectedSportNotif, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { buttomPanel } from "../ui/bottomPanel/bottomPanel";
import { type PanelViews, registerPanel, unregisterPanel } from "../ui/bottomPanel/panels";
import { Navigator, nav, type PageDef, registerPage, resetNav, unregisterPage } from "../ui/nav";
import { CountryHeader } from "./countryHeader";
import { ScoresWidget } from "./scoresWidget";
import { LIG_PAGE } from "./scoreViewWidget";
import { match, statusFixture } from "./testFixtures";
import { SEARCH_PAGE, SearchButton } from "./toolbar/buttons";

let mem: MemoryPlatform;
// pages of subsystems that have not landed, registered under the names their controls open
const registerTarget = registerPage as unknown as (name: string, def: PageDef<object>) => void;

beforeEach(() => {
  mem = new MemoryPlatform();
  setPlatform(mem);
  urls.domainf20 = "http://api.test";
  urls.domain = "http://img.test";
  vars.appSettings = { lang: "en" };
  vars.varStatus = statusFixture;
  vars.varLangs = {};
  vars.varSports = [{ id: 1, n: "Football", s: "1", img: "football", bg: "" }];
  vars.varCountry = { "1": [{ id: 5, n: "Turkey", f: "1", png: "0" }] };
  vars.cache.clear();
  vars.cacheMac.clear();
  vars.cacheLigs.clear();
  favNotif.value = new Map();
  liveNotif.value = false;
  selectedSportNotif.value = "1";
  langNotif.value = "en";
  const feed: FeedAnswer = {
    m: [match({ l: 10 })],
    l: { "1": [{ id: 10, n: "Premier Lig", t: 1 }] },
    d: [],
    tarih: "",
  };
  mem.http.route = async () => ({ status: 200, text: JSON.stringify(feed) });
});

afterEach(() => {
  unregisterPage(SEARCH_PAGE);
  unregisterPage(LIG_PAGE);
  unregisterPanel("standings");
  unregisterPanel("ligList");
  buttomPanel.close();
  resetNav();
});

/** Whether an element is drawn as something to press: a role of its own and a place in the tab order. */
function looksLive(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  const role = el.getAttribute("role") ?? (el.tagName === "BUTTON" ? "button" : "");
  return role !== "" && el.tabIndex >= 0;
}

describe("controls whose screens have not landed", () => {
  it("the search icon is a picture until the search page exists, then a button that pushes it", async () => {
    const { container } = render(() => <Navigator home={() => <SearchButton />} />);
    const icon = () => container.querySelector(".search-button");
    expect(icon()?.tagName).toBe("SPAN");
    expect(icon()?.getAttribute("aria-hidden")).toBe("true");
    expect(looksLive(icon())).toBe(false);

    registerTarget(SEARCH_PAGE, { component: () => <p class="search-page">search</p> });
    expect(icon()?.tagName).toBe("BUTTON");
    expect(icon()?.getAttribute("aria-label")).toBe("Search");
    fireEvent.click(icon() as Element);
    await waitFor(() => expect(nav.names()).toEqual(["home", SEARCH_PAGE]));
  });

  it("the country bar opens the league list with the group's query only once that list is registered", async () => {
    const { container } = render(() => <CountryHeader source="1" countryId={5} sport={1} />);
    const bar = () => container.querySelector(".country-header") as HTMLElement;
    expect(looksLive(bar())).toBe(false);
    expect(container.querySelector(".country-header__menu")).toBeNull();
    fireEvent.click(bar());
    expect(buttomPanel.isShown).toBe(false);

    const opened: PanelViews["ligList"][] = [];
    registerPanel("ligList", (input) => {
      opened.push(input);
      return "leagues";
    });
    expect(bar().tagName).toBe("BUTTON");
    expect(container.querySelector(".country-header__menu")).not.toBeNull();
    fireEvent.click(bar());
    expect(buttomPanel.isShown).toBe(true);
    buttomPanel.OE.peek()?.content();
    expect(opened).toHaveLength(1);
    expect([...(opened[0]?.query ?? [])]).toEqual([
      ["cid", "5"],
      ["s", "1"],
      ["sport_id", "1"],
      ["lang", "en"],
    ]);
    expect(opened[0]?.ownScroll).toBe(true);
  });

  it("league bar and Standings are plain text until the league page and the standings view exist", async () => {
    const before = render(() => <ScoresWidget />);
    await waitFor(() => expect(before.container.querySelector(".lig-bar")).not.toBeNull());
    const bar = before.container.querySelector(".lig-bar") as HTMLElement;
    const standings = bar.querySelector(".lig-bar__standings") as HTMLElement;
    expect(looksLive(bar)).toBe(false);
    expect(bar.querySelector(".lig-bar__chevron")).toBeNull();
    expect(standings.tagName).toBe("SPAN");
    expect(standings.textContent).toBe("Standings");
    before.unmount();

    const queries: Map<string, string>[] = [];
    registerPanel("standings", (input) => {
      queries.push(input.query);
      return "table";
    });
    registerTarget(LIG_PAGE, { component: () => <p>league</p> });
    const after = render(() => <Navigator home={() => <ScoresWidget />} />);
    await waitFor(() => expect(after.container.querySelector(".lig-bar")).not.toBeNull());
    const live = after.container.querySelector(".lig-bar") as HTMLElement;
    expect(live.getAttribute("role")).toBe("link");
    expect(live.querySelector(".lig-bar__chevron")).not.toBeNull();
    const button = live.querySelector(".lig-bar__standings") as HTMLElement;
    expect(button.tagName).toBe("BUTTON");
    fireEvent.click(button);
    buttomPanel.OE.peek()?.content();
    expect([...(queries[0] ?? [])]).toEqual([
      ["lid", "10"],
      ["s", "1"],
      ["lang", "en"],
    ]);
    // the standings tap is its own: the bar does not also open the league page
    expect(nav.names()).toEqual(["home"]);
    fireEvent.click(live);
    await waitFor(() => expect(nav.names()).toEqual(["home", LIG_PAGE]));
  });
});
