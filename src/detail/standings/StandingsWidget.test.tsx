// @vitest-environment happy-dom
import { render, waitFor } from "@solidjs/testing-library";
import { beforeEach, describe, expect, it } from "vitest";
import type { StandingsAnswer, StandingsRow } from "../../contract/types";
import { spoiler } from "../../core/libs/spoiler";
import { urls } from "../../core/libs/urls";
import { vars } from "../../core/vars";

/**
 * The same object as in vars, not a copy, so clearing it here empties the list the application
 * code uses.
 */
const standingsNotifList = vars.standingsNotifList;

import { setPlatform } from "../../platform";
import { MemoryPlatform } from "../../platform/memory";

import { StandingsWidget } from "./StandingsWidget";

/**
 * Both are set anew before each test. A test may assign another body before it renders, because
 * the route turns body into text only when a request arrives.
 */
let mem: MemoryPlatform;
let body: StandingsAnswer;

/**
 * The defaults fit together: 3 + 1 + 2 gives 6 played, 8 - 5 a goal difference of 3, and 3 wins
 * and 1 draw give 10 points. The played and difference columns are not in the row and must be
 * worked out from it.
 */
const row = (
  pos: number,
  team: string,
  prom: string | null,
  extra: Partial<StandingsRow> = {},
): StandingsRow => ({
  pos,
  team,
  w: 3,
  d: 1,
  l: 2,
  gf: 8,
  ga: 5,
  po: 10,
  prom,
  ...extra,
});

/**
 * Ranks 1 and 2 share a zone, 3 has none and 4 stands alone, which gives the legend both a range
 * and a single rank.
 */
const groupA = {
  name: "Group A",
  data: [row(1, "Ada", "Up"), row(2, "Bex", "Up"), row(3, "Cor", null), row(4, "Dun", "Down")],
};
/**
 * Fox carries the text "null" where Gil has a real null. No team is in both groups, so a team name
 * points to exactly one group.
 */
const groupB = { name: "Group B", data: [row(1, "Eel", "Up"), row(2, "Fox", "null"), row(3, "Gil", null)] };

// The platform must be in place before a widget is rendered, since its request goes through it.
// "Won" is translated to "G" to show that headings pass through the translation, and the empty
// away list must lead to no button.
beforeEach(() => {
  mem = new MemoryPlatform();
  setPlatform(mem);
  urls.domainf20cdn = "http://cdn.test";
  vars.varLangs = { Up: "Promotion", Down: "Relegation", Won: "G" };
  standingsNotifList.clear();
  body = { standings: { is: true, data: { overall: [groupA, groupB], home: [groupA, groupB], away: [] } } };
  mem.http.route = async () => ({ status: 200, text: JSON.stringify(body) });
});

/**
 * A Map keeps the order of insertion, and the expected request URL relies on it: lid, then s, then
 * lang.
 */
const uri = () =>
  new Map([
    ["lid", "7"],
    ["s", "1"],
    ["lang", "en"],
  ]);
const texts = (root: ParentNode, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent);
/** A header cell's accessible name: the whole word where the cell shows a short form. */
const heads = (root: ParentNode) =>
  [...root.querySelectorAll("th")].map((e) => (e.querySelector(".sr-only") ?? e).textContent);

describe("league table", () => {
  // The progress bar is checked straight after the render, before the answer can arrive;
  // everything else waits for the table.
  it("draws the columns, the zones with their names and the legend in first-colouring order", async () => {
    const { container } = render(() => <StandingsWidget uri={uri()} />);
    expect(container.querySelector("[role=progressbar]")).not.toBeNull();
    await waitFor(() => expect(container.querySelector(".standings-table")).not.toBeNull());
    expect(texts(container, "th [aria-hidden]")).toEqual(["P", "W", "D", "L", "GF", "GA", "GD", "Pts"]);
    // The "Won" column reads "G" through the translation set above, while words without a
    // translation stay as they are.
    expect(heads(container)).toEqual(["#", "Team", "Played", "G", "Drawn", "Lost", "GF", "GA", "GD", "Pts"]);
    const first = container.querySelector("tbody tr") as HTMLElement;
    // The rank cell also holds the zone's name, so the zone is not told by colour alone.
    expect(texts(first, "td")).toEqual(["1, Promotion", "Ada", "6", "3", "1", "2", "8", "5", "3", "10"]);
    expect((first.querySelector(".standings-pos") as HTMLElement).style.backgroundColor).toBe(
      "rgb(66, 133, 244)",
    );
    // The third row is Cor, who has no zone: its cell must hold the bare rank.
    const zoneless = container
      .querySelectorAll("tbody tr")[2]
      ?.querySelector(".standings-pos") as HTMLElement;
    expect(zoneless.textContent).toBe("3");
    // each zone names its ranks too, so the legend reads without its colours
    expect(texts(container, ".standings-legend li")).toEqual(["1-2 Promotion", "4 Relegation"]);
    // one group selector for two groups; "Away" has no table
    expect(container.querySelector(".standings-group__trigger")?.textContent).toContain("Group A");
    expect(texts(container, ".standings-mode")).toEqual(["Overall", "Home"]);
    // Comparing the whole list also proves that a single request served both groups and both
    // modes.
    expect(mem.http.requests.map((r) => r.url)).toEqual(["http://cdn.test/standings.asp?lid=7&s=1&lang=en"]);
  });

  // The teams are given as Gil, Fox, yet the marked rows come in table order. Eel stays, unmarked,
  // because whole groups are kept, and with one group left there is no selector.
  it("with teams of interest shows only their groups, with their rows marked", async () => {
    const { container } = render(() => <StandingsWidget uri={uri()} teams={["Gil", "Fox"]} />);
    await waitFor(() => expect(container.querySelector(".standings-table")).not.toBeNull());
    expect(container.querySelector(".standings-group__trigger")).toBeNull();
    expect(texts(container, "tbody .standings-team__name")).toEqual(["Eel", "Fox", "Gil"]);
    expect(
      [...container.querySelectorAll("tbody tr[data-mine]")].map((r) => r.getAttribute("data-team")),
    ).toEqual(["Fox", "Gil"]);
    // the home list is whole, so its first group is shown when the user switches to it
    (container.querySelector("[data-mode=home]") as HTMLElement).click();
    // Read directly after the click, without waiting: the home list is already in the answer
    // received.
    expect(texts(container, "tbody .standings-team__name")).toEqual(["Ada", "Bex", "Cor", "Dun"]);
    expect(container.querySelector("[data-mode=home]")?.getAttribute("aria-pressed")).toBe("true");
  });

  // The reduced rows also lack a zone, so the legend must be gone together with the goal columns.
  it("without goal columns draws neither GF, GA nor GD; an answer with is false draws nothing", async () => {
    const bare = (r: StandingsRow): StandingsRow => ({
      pos: r.pos,
      team: r.team,
      w: r.w,
      d: r.d,
      l: r.l,
      po: r.po,
    });
    body = { standings: { is: true, data: { overall: [{ name: "L", data: groupA.data.map(bare) }] } } };
    const a = render(() => <StandingsWidget uri={uri()} />);
    await waitFor(() => expect(a.container.querySelector(".standings-table")).not.toBeNull());
    expect(heads(a.container)).toEqual(["#", "Team", "Played", "G", "Drawn", "Lost", "Pts"]);
    expect(a.container.querySelector(".standings-legend")).toBeNull();
    a.unmount();

    // The list is emptied and the answer replaced before the second render, so that it starts as
    // the first one did.
    standingsNotifList.clear();
    body = { standings: { is: false, data: { overall: [groupA] } } };
    const b = render(() => <StandingsWidget uri={uri()} />);
    // No table will appear here, so the end of loading is seen by the progress bar going away.
    await waitFor(() => expect(b.container.querySelector("[role=progressbar]")).toBeNull());
    expect(b.container.textContent).toBe("");
  });

  // Covers both reasons for hiding in turn: first the general setting, then one hidden match while
  // that setting is off.
  it("in spoiler-safe mode, or on a hidden match's page, waits for a tap to show the table", async () => {
    vars.appSettings = {};
    spoiler.read();
    spoiler.setAll(true);
    const a = render(() => <StandingsWidget uri={uri()} />);
    await waitFor(() => expect(a.container.querySelector(".standings-hidden")).not.toBeNull());
    expect(a.container.querySelector(".standings-table")).toBeNull();
    // Not one digit may show while the table is covered, as a rank or a points total would already
    // give the result away.
    expect(a.container.textContent).not.toMatch(/\d/);
    (a.container.querySelector(".vt-reveal") as HTMLElement).click();
    expect(a.container.querySelector(".standings-table")).not.toBeNull();
    a.unmount();

    // The general setting goes off first; otherwise both widgets below would be covered and the
    // match's own state could not be told apart.
    spoiler.setAll(false);
    spoiler.hideMatch("1-4", 0, true);
    // The two widgets differ only in their page, so one table and one cover prove that hiding
    // follows the match and not the league.
    const b = render(() => (
      <>
        <StandingsWidget uri={uri()} page="1-4" />
        <StandingsWidget uri={uri()} page="1-5" />
      </>
    ));
    await waitFor(() => expect(b.container.querySelectorAll(".standings-table").length).toBe(1));
    expect(b.container.querySelectorAll(".standings-hidden").length).toBe(1);
    // showing the match's score shows its table
    spoiler.hideMatch("1-4", 0, false);
    // The covered widget must open by itself when its match is shown again, with no tap and no new
    // render.
    expect(b.container.querySelectorAll(".standings-table").length).toBe(2);
    b.unmount();
  });
});
