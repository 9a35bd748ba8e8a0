// @vitest-environment happy-dom
import { render, waitFor } from "@solidjs/testing-library";
import { beforeEach, describe, expect, it } from "vitest";
import type { MatchRecord, StatsAnswer } from "../../contract/types";
import { urls } from "../../core/libs/urls";
import { favNotif, vars } from "../../core/vars";
import { setPlatform } from "../../platform";
import { MemoryPlatform } from "../../platform/memory";
import { match, statusFixture } from "../../scores/testFixtures";
import { statsQuery } from "../data/detayLib";
import { StatsTab } from "./StatsTab";

/**
 * The route set up below reads `body` when a request comes in, so each test must assign it before
 * it renders the tab.
 */
let mem: MemoryPlatform;
let body: StatsAnswer;
const m = match({ id: 77, h: "Home FC", a: "Away United", l: 10 });
/**
 * The second argument is the match time, which the list order is checked against.
 */
const past = (id: number, t: number, h = "Home FC", a = "Other"): MatchRecord =>
  match({ id, t, h, a, l: 10, s: 4 });

// These stores are shared by the whole module and both tests use match 77. Without the clearing,
// the second test would find the first one's answer under the same key.
beforeEach(() => {
  mem = new MemoryPlatform();
  setPlatform(mem);
  urls.domainf20cdn = "http://cdn.test";
  vars.varStatus = statusFixture;
  vars.statsNotifList.clear();
  vars.statsCacheFilter.clear();
  vars.cacheLigs.clear();
  vars.cacheMac.clear();
  favNotif.value = new Map();
  mem.http.route = async () => ({ status: 200, text: JSON.stringify(body) });
});

/**
 * Takes the language from `statsQuery` so the key does not depend on the one set during the test.
 * It gives undefined until the tab has made the entry.
 */
const slot = () => vars.statsNotifList.get(`1_77_${statsQuery("77", "1").lang}`);
const rowIds = (root: ParentNode, section: string) =>
  [...root.querySelectorAll(`[data-section="${section}"] [data-mackey]`)].map((e) =>
    e.getAttribute("data-mackey"),
  );

describe("statistics tab", () => {
  it("fixes its sub-tabs on the first answer; a filter redraws its list", async () => {
    body = {
      home: { home: { m: [past(1, 30), past(2, 10)] }, away: { m: [past(3, 20, "Other", "Home FC")] } },
      away: { home: { m: [] }, away: { m: [] } },
      h2h: { data: { m: [] } },
      inj: { data: {} },
    };
    const { container } = render(() => <StatsTab match={m} />);
    await waitFor(() => expect(container.querySelectorAll("[role=tab]")).toHaveLength(1));
    // The list starts with the team's home matches only. Match 3, played away, appears after the
    // click on the filter, and its time of 20 puts it between 30 and 10: newest first.
    expect(rowIds(container, "home")).toEqual(["1-1", "1-2"]);
    // `querySelector` takes the first filter button of the first team. If there were none, the
    // click would be skipped and the `aria-pressed` check would fail on undefined.
    const overall = container.querySelector<HTMLElement>(".stats-team .stats-filter");
    overall?.click();
    expect(overall?.getAttribute("aria-pressed")).toBe("true");
    expect(rowIds(container, "home")).toEqual(["1-1", "1-3", "1-2"]);
    // the away team has no matches at all
    expect(container.querySelector('[data-section="away"] .green-msg')).not.toBeNull();

    // a later answer with meetings changes the lists, never the sub-tabs
    slot()!.value = { ...body, h2h: { data: { m: [past(4, 5, "Home FC", "Away United")] } }, updated_at: 1 };
    expect([...container.querySelectorAll("[role=tab]")].map((t) => t.getAttribute("data-sub"))).toEqual([
      "last",
    ]);
  });

  it("an answer with nothing to show, for a league without table, leaves the progress indicator", async () => {
    // The answer has no `away` member at all, so this also covers a missing side.
    body = { home: { home: { m: [] }, away: { m: [] } }, h2h: { data: { m: [] } }, inj: { data: {} } };
    // The key ends in 10, the league number of `m`, so the tab finds this entry for its match.
    vars.cacheLigs.set("1_10", {
      lig: "L",
      cData: { name: "C", flag: undefined },
      lData: { id: 10, n: "L", t: 0 },
    });
    const { container } = render(() => <StatsTab match={m} />);
    // Waiting for the stored answer matters: the progress indicator is also there while loading,
    // and checking sooner would prove nothing about an empty answer.
    await waitFor(() => expect(slot()?.peek()).toBeDefined());
    expect(container.querySelector("[role=tablist]")).toBeNull();
    expect(container.querySelector("[role=progressbar]")).not.toBeNull();
  });
});
