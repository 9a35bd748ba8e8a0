// @vitest-environment happy-dom
import { render } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MatchRecord } from "../contract/types";
import { spoiler } from "../core/libs/spoiler";
import { favNotif, soundAlterNotif, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { nav } from "../ui/nav";
import { aktifEkranLib, aktifEkranWidgets } from "./aktifEkranLib";
import { cachingMac } from "./cachingMac";
import { sayAll } from "./lineDrawing";
import { lastPaintPainter, MacRow } from "./MacRow";
import { type macRow, macRow as macRowState, setLastPaintPainter } from "./macRow";
import { followRevealTaps, followRowMenus } from "./rowMenu";
import { followSpoilers, SLICE_ROWS } from "./spoilerRows";
import { match, sameAs, statusFixture } from "./testFixtures";

/**
 * In seconds, as hideMatch gets it here; the fake clock takes milliseconds, hence the factor of
 * 1000 in the setup.
 */
const NOW = 1_766_000_000;
let mem: MemoryPlatform;
const stops: (() => void)[] = [];

// The settings, caches and notifiers are shared by all tests, so each one is put back before a
// test draws a row. A new MemoryPlatform also starts the record of platform calls afresh, which
// the sound counts below depend on.
beforeEach(() => {
  setLastPaintPainter(lastPaintPainter);
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
  mem = new MemoryPlatform();
  setPlatform(mem);
  vars.varStatus = statusFixture;
  vars.varLangs = {};
  vars.cacheMac.clear();
  vars.appSettings = {};
  favNotif.value = new Map();
  aktifEkranLib.reset();
  soundAlterNotif.value = true;
  spoiler.read();
  stops.push(followSpoilers(), followRevealTaps());
});
afterEach(() => {
  sayAll();
  // splice(0) empties the list while handing over its functions, so a later test doesn't stop the
  // same followers twice.
  for (const s of stops.splice(0)) s();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Draws one row and returns its state object too, so that a test can send it updates directly. The
 * state is looked up by the match's key after rendering. texts is a function because each call
 * must read the cells anew: tests compare a reading from before a change with one from after it.
 */
function drawn(m: MatchRecord) {
  const { container } = render(() => <MacRow match={m} withAlerts />);
  const q = (sel: string) => container.querySelector<HTMLElement>(sel) as HTMLElement;
  const texts = () => {
    sayAll();
    return {
      home: q("[data-score='h']").textContent,
      away: q("[data-score='a']").textContent,
      line: q(".mac-line").textContent,
      said: q(".mac-row").getAttribute("aria-label") ?? "",
      reveals: q("[data-cell='score']").hasAttribute("data-reveal"),
    };
  };
  return { q, texts, row: cachingMac.list(`${m.k}-${m.id}`)[0] as macRow };
}

const LIVE = match({ s: 1, evs: 2, deps: 1, ht: "1-0" });
const AFTER_PENS = match({ s: 3, evs: 2, deps: 2, ht: "1-0", uzt: "2-2", pen: "4-3" });
const NOT_STARTED = match({ s: 0, evs: null, deps: null });

describe("the texts of a row, scores shown and hidden", () => {
  // Each case gives a name, the match, whether it is hidden, the exact texts of the cells and a
  // part of the spoken label.
  it.each([
    [
      "live, shown",
      LIVE,
      false,
      { home: "2", away: "1", line: "1-0", reveals: false },
      "Home FC 2, Away United 1",
    ],
    [
      "live, hidden",
      LIVE,
      true,
      { home: "-", away: "-", line: "-", reveals: true },
      "Home FC, Away United, Score hidden",
    ],
    // neither the extra-time nor the penalty label tells that it was level
    [
      "after penalties, hidden",
      AFTER_PENS,
      true,
      { home: "-", away: "-", line: "-", reveals: true },
      "Score hidden",
    ],
    [
      "after penalties, shown",
      AFTER_PENS,
      false,
      { home: "2", away: "2", line: " HT:1-0  ET:2-2  Pen:4-3 ", reveals: false },
      "Pen:4-3",
    ],
    // before the start there is no score to hide
    [
      "not started, hidden",
      NOT_STARTED,
      true,
      { home: "", away: "", line: "", reveals: false },
      "Home FC, Away United",
    ],
  ])("%s", (_name, m, hidden, cells, said) => {
    // The choice is made before the row is drawn, so this covers the first drawing and not a later
    // change. The key is that of the fixture's match.
    if (hidden) spoiler.hideMatch("1-100", NOW, true);
    const t = drawn(m).texts();
    expect({ home: t.home, away: t.away, line: t.line, reveals: t.reveals }).toEqual(cells);
    expect(t.said).toContain(said);
    // The label must hold neither a result such as 4-3 nor a team name followed by its goals, such
    // as Home FC 2.
    if (hidden) expect(t.said).not.toMatch(/\d-\d|Home FC \d/);
    // A match that hasn't started is compared by identity: even with its hiding switched on, its
    // label must not speak of a hidden score.
    if (!hidden || m === NOT_STARTED) expect(t.said).not.toContain("Score hidden");
  });

  it("another match's choice leaves the row alone; the mode for all scores hides it, and its end shows it", () => {
    spoiler.hideMatch("1-999", NOW, true);
    const { texts } = drawn(LIVE);
    expect(texts().home).toBe("2");
    spoiler.setAll(true);
    expect(texts()).toMatchObject({ home: "-", away: "-", reveals: true });
    spoiler.setAll(false);
    expect(texts()).toMatchObject({ home: "2", away: "1", reveals: false });
  });
});

describe("every score hidden on a long list", () => {
  it("reaches the rows slice by slice, and a row updated before its slice takes no score it should hide", () => {
    // One row more than a slice holds, so the last row is left for the second slice. Only row
    // states are built here, nothing is rendered.
    const rows = Array.from({ length: SLICE_ROWS + 1 }, (_, i) => {
      const r = new macRowState(match({ id: i + 1 }), { withAlerts: true });
      r.notifiers();
      r.init();
      return r;
    });
    const last = rows.at(-1) as macRowState;
    // The first slice is done within this call, and the rest waits for a timer that the fake clock
    // holds back. In that gap the last row is still unhidden, and its own update has to hide it.
    spoiler.setAll(true);
    expect(rows[0]?.hidden.peek()).toBe(true);
    expect(last.hidden.peek()).toBe(false);
    last.update({ ...sameAs(last.match), evs: 5 });
    expect(last.hidden.peek()).toBe(true);
    vi.advanceTimersByTime(0);
    expect(rows.every((r) => r.hidden.peek())).toBe(true);
  });
});

describe("a goal of a hidden match", () => {
  // The goal is the away team's, 2-1 becoming 2-2. Lighting the away cell would tell who scored,
  // so only the shared score cell may light up, and the goal's words name both teams.
  it("lights only the score cell, changes no score text, plays no sound and tells the bar and the announcement no score", async () => {
    spoiler.setAll(true);
    const { q, texts, row } = drawn(LIVE);
    const before = texts();
    row.update({ ...sameAs(LIVE), deps: 2 });
    expect(texts()).toEqual(before);
    expect(q("[data-cell='score']").style.backgroundColor).not.toBe("");
    expect(q("[data-cell='away']").style.backgroundColor).toBe("");
    // Fake timers don't hold back promises, so a few microtask turns let a sound that is started
    // asynchronously show up before the calls are counted.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(mem.callsOf("sound.play")).toHaveLength(0);
    const entry = aktifEkranWidgets.peek()[0];
    expect(entry?.hidden).toBe(true);
    expect(row.goalWords()).toBe("Goal in Home FC – Away United");
    // the same goal with the scores shown plays the sound
    spoiler.setAll(false);
    // The same wait now finds one call, which shows that the wait is long enough and that the
    // hidden goal added none to the count.
    row.update({ ...sameAs(LIVE), deps: 3 });
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(mem.callsOf("sound.play")).toHaveLength(1);
  });
});

describe("revealing", () => {
  it("a tap on a hidden score shows it without opening the match, until the next goal", () => {
    // Opening a match is replaced by a counted no-op: the first tap must leave the count at 0, the
    // second brings it to 1.
    const push = vi.spyOn(nav, "push").mockImplementation(() => {});
    spoiler.hideMatch("1-100", NOW, true);
    const { q, texts, row } = drawn(LIVE);
    q("[data-cell='score']").click();
    expect(push).not.toHaveBeenCalled();
    expect(texts()).toMatchObject({ home: "2", away: "1", line: "1-0", reveals: false });
    expect(texts().said).toContain("Home FC 2, Away United 1");
    // a tap now opens the match, as on any row
    q("[data-cell='score']").click();
    expect(push).toHaveBeenCalledTimes(1);
    // The home goal makes it 3-1 and ends the reveal, since what the user chose to see was the
    // score before it.
    row.update({ ...sameAs(LIVE), evs: 3 });
    expect(texts()).toMatchObject({ home: "-", away: "-", reveals: true });
  });
});

describe("past results on a match's page", () => {
  // Differs from the ids of the rows, 101 and 102, so hiding this key reaches them only through
  // the page they are drawn on.
  const PAGE = "1-500";
  const WON = match({ id: 101, s: 3, evs: 2, deps: 1 });
  const LOST = match({ id: 102, s: 3, evs: 0, deps: 3 });

  /** A team's form (two rows) and one meeting of the teams, on the page of match `PAGE`. */
  function results() {
    const { container } = render(() => (
      <>
        <MacRow match={WON} focusTeams={["Home FC"]} showDate withAlerts={false} page={PAGE} />
        <MacRow match={LOST} focusTeams={["Home FC"]} showDate withAlerts={false} page={PAGE} />
        <MacRow match={WON} markWinner showDate withAlerts={false} page={PAGE} />
      </>
    ));
    const rows = [...container.querySelectorAll<HTMLElement>(".mac-row")];
    return {
      rows,
      seen: () => {
        sayAll();
        // The second class of the mark names the outcome, so the order of its classes matters. A
        // row without a mark, like the meeting, gives an empty string.
        return rows.map((r) => ({
          score: r.querySelector(".mac-score-text")?.textContent,
          mark: r.querySelector(".mac-result")?.classList[1] ?? "",
          scoreBg: (r.querySelector("[data-cell='score']") as HTMLElement).style.backgroundColor,
          homeBg: (r.querySelector("[data-cell='home']") as HTMLElement).style.backgroundColor,
          said: r.getAttribute("aria-label")?.includes("Score hidden") ?? false,
        }));
      },
    };
  }
  const GREEN = "rgb(27, 94, 32)";
  const RED = "rgb(183, 28, 28)";
  const GREY = "rgb(66, 66, 66)";
  const FOCUS = "rgba(238, 255, 65, 0.2)";
  // In the order of the rows drawn: a win, a loss and the meeting, which has no mark and colours
  // the winner's cell instead.
  const shown = [
    { score: "2 - 1", mark: "mac-result-win", scoreBg: GREEN, homeBg: FOCUS, said: false },
    { score: "0 - 3", mark: "mac-result-loss", scoreBg: RED, homeBg: FOCUS, said: false },
    { score: "2 - 1", mark: "", scoreBg: "", homeBg: GREEN, said: false },
  ];
  // The win and the loss look exactly alike here, so neither colour nor mark gives the outcome
  // away. The focus colour may stay, as it marks the team and not the result; the winner's colour
  // must go.
  const hidden = [
    { score: "- - -", mark: "mac-result-hidden", scoreBg: GREY, homeBg: FOCUS, said: true },
    { score: "- - -", mark: "mac-result-hidden", scoreBg: GREY, homeBg: FOCUS, said: true },
    { score: "- - -", mark: "", scoreBg: "", homeBg: "", said: true },
  ];

  it("show their outcome while nothing is hidden, and hide score, colours and mark with the page's match or every score", () => {
    const { seen } = results();
    expect(seen()).toEqual(shown);
    spoiler.hideMatch(PAGE, NOW, true);
    expect(seen()).toEqual(hidden);
    spoiler.hideMatch(PAGE, NOW, false);
    expect(seen()).toEqual(shown);
    spoiler.setAll(true);
    expect(seen()).toEqual(hidden);
  });

  it("a tap on a hidden result's score or mark shows that match alone, and opens nothing", () => {
    const push = vi.spyOn(nav, "push").mockImplementation(() => {});
    spoiler.hideMatch(PAGE, NOW, true);
    const { rows, seen } = results();
    // Taps the mark's side of the lost match. Only 102 is revealed, although the page's choice
    // hides all three rows.
    (rows[1] as HTMLElement).querySelector<HTMLElement>("[data-cell='fav']")?.click();
    expect(seen()).toEqual([hidden[0], shown[1], hidden[2]]);
    // the meeting is the same match as the first row: shown with it
    (rows[0] as HTMLElement).querySelector<HTMLElement>("[data-cell='score']")?.click();
    expect(seen()).toEqual(shown);
    expect(push).not.toHaveBeenCalled();
  });

  it("the row's menu, the keyboard's way, offers to show a hidden result", () => {
    const stop = followRowMenus();
    spoiler.hideMatch(PAGE, NOW, true);
    const { rows, seen } = results();
    const row = rows[1] as HTMLElement;
    row.focus();
    row.dispatchEvent(new KeyboardEvent("keydown", { key: "F10", shiftKey: true, bubbles: true }));
    // The menu is looked for in the whole document, not just in the row. If the entry is missing
    // nothing is clicked, and the comparison below fails because the second row is still hidden.
    const show = [...document.querySelectorAll<HTMLElement>("[role^=menuitem]")].find(
      (b) => b.textContent === "Show the score",
    );
    show?.click();
    expect(seen()).toEqual([hidden[0], shown[1], hidden[2]]);
    stop();
  });
});
