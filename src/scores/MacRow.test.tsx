// @vitest-environment happy-dom
import { render } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { langVersion } from "../core/libs/lang";
import { favNotif, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { aktifEkranWidgets } from "./aktifEkranLib";
import { cachingMac } from "./cachingMac";
import { sayAll } from "./lineDrawing";
import { LastPaint, lastPaintPainter, MacLine, MacRow } from "./MacRow";
import { type LastPaintEntry, type macRow, setLastPaintPainter } from "./macRow";
import { match, sameAs, statusFixture } from "./testFixtures";

const NOW = 1_766_000_000;

beforeEach(() => {
  setLastPaintPainter(lastPaintPainter);
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
  setPlatform(new MemoryPlatform());
  vars.varStatus = statusFixture;
  vars.varLangs = {};
  vars.cacheMac.clear();
  favNotif.value = new Map();
});
afterEach(() => {
  // a sentence still waiting for its task goes with the fake clock
  sayAll();
  vi.useRealTimers();
});

function cell(root: HTMLElement, name: string): HTMLElement {
  const el = root.querySelector<HTMLElement>(`[data-cell="${name}"]`);
  if (!el) throw new Error(`no ${name} cell`);
  return el;
}

async function mutations(root: HTMLElement, act: () => void): Promise<MutationRecord[]> {
  const records: MutationRecord[] = [];
  const obs = new MutationObserver((rs) => records.push(...rs));
  obs.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  act();
  await Promise.resolve();
  records.push(...obs.takeRecords());
  obs.disconnect();
  return records;
}

function touched(records: MutationRecord[]): Set<string> {
  const names = new Set<string>();
  for (const r of records) {
    const el = r.target instanceof Element ? r.target : r.target.parentElement;
    names.add(el?.closest("[data-cell]")?.getAttribute("data-cell") ?? "row");
  }
  return names;
}

describe("match row", () => {
  it("draws the five cells; before the start the scores are empty and the separator stays", () => {
    const { container } = render(() => <MacRow match={match({ s: 0, evs: null, deps: null })} />);
    const row = container.querySelector<HTMLElement>("[data-mackey='1-100']");
    expect(row).not.toBeNull();
    expect(cell(container, "clock").textContent).toMatch(/^\d\d:\d\d$/);
    expect(cell(container, "home").textContent).toBe("Home FC");
    expect(cell(container, "score").textContent).toBe(" - ");
    expect(cell(container, "away").textContent).toBe("Away United");
  });

  it("a goal changes only the score text and the two lit cells, and 45 s later only those again", async () => {
    // live but not ticking, so the 30 s pulse stays out of the count
    const m = match({ s: 8, ko: NOW - 600 });
    const { container } = render(() => <MacRow match={m} withAlerts />);
    const row = cachingMac.list("1-100")[0];
    if (!row) throw new Error("row not registered");
    const scoreText = cell(container, "score").querySelector("[data-score='h']")?.firstChild;

    const goal = await mutations(container, () => row.update({ ...sameAs(m), evs: 1 }));
    expect(touched(goal)).toEqual(new Set(["score", "home"]));
    // the row's sentence holds the score too; it follows in a task of its own
    const said = await mutations(container, () => vi.advanceTimersByTime(0));
    expect(touched(said)).toEqual(new Set(["row"]));
    expect(container.querySelector(".mac-row")?.getAttribute("aria-label")).toBe(
      "Home FC 1, Away United 0, INT",
    );
    expect(goal.filter((r) => r.type === "childList")).toHaveLength(0);
    expect(cell(container, "score").querySelector("[data-score='h']")?.firstChild).toBe(scoreText);
    expect(cell(container, "score").textContent).toBe("1 - 0");
    expect(cell(container, "score").style.backgroundColor).not.toMatch(/rgba\(0, 0, 0, 0\)/);
    // the light is marked for more than colour, and only on the lit cells
    const lit = () => ["home", "score", "away"].filter((c) => cell(container, c).hasAttribute("data-lit"));
    expect(lit()).toEqual(["home", "score"]);

    const same = await mutations(container, () => row.update({ ...sameAs(m), evs: "1" }));
    expect(same).toHaveLength(0);

    const reset = await mutations(container, () => vi.advanceTimersByTime(45_000));
    expect(touched(reset)).toEqual(new Set(["score", "home"]));
    expect(lit()).toEqual([]);
    expect(reset.filter((r) => r.type === "childList")).toHaveLength(0);
    expect(aktifEkranWidgets.peek()).toHaveLength(1);
  });

  it("a status change redraws the clock column in place", async () => {
    const m = match({ s: 1, ko: NOW - 600 });
    const { container } = render(() => <MacRow match={m} />);
    const row = cachingMac.list("1-100")[0];
    expect(cell(container, "clock").textContent).toBe("10'");
    const clockText = cell(container, "clock").querySelector(".mac-clock-text")?.firstChild;
    const records = await mutations(container, () => row?.update({ ...sameAs(m), status: "2", sr: "5" }));
    expect(touched(records)).toEqual(new Set(["clock"]));
    expect(cell(container, "clock").textContent).toBe("Break 15");
    vi.advanceTimersByTime(0);
    expect(container.querySelector(".mac-row")?.getAttribute("aria-label")).toBe(
      "Home FC 0, Away United 0, Break 15",
    );
    // the new status entry and the status itself come in one update: the clock is written once
    expect(records.filter((r) => r.target === clockText)).toHaveLength(1);
  });

  it("the minute advances on the 30 s pulse, in the cell and in the row's sentence", () => {
    const { container } = render(() => <MacRow match={match({ s: 1, ko: NOW - 600 })} />);
    const said = () => container.querySelector(".mac-row")?.getAttribute("aria-label");
    expect(cell(container, "clock").textContent).toBe("10'");
    expect(said()).toBe("Home FC 0, Away United 0, Minute 10");
    vi.advanceTimersByTime(30_000);
    expect(cell(container, "clock").textContent).toBe("11'");
    // a task queued while the clock runs comes a millisecond after the pulse
    vi.advanceTimersByTime(1);
    expect(said()).toBe("Home FC 0, Away United 0, Minute 11");
  });

  it("the star toggles the favourite and every row of the match redraws it", async () => {
    const m = match();
    const { container } = render(() => (
      <>
        <MacRow match={m} />
        <MacRow match={m} />
      </>
    ));
    const stars = container.querySelectorAll<HTMLButtonElement>(".mac-star");
    expect(stars[0]?.getAttribute("aria-label")).toBe("Add to favourites");
    stars[0]?.click();
    expect(favNotif.peek().get("1-100")).toBe(true);
    for (const s of stars) expect(s.getAttribute("aria-pressed")).toBe("true");
    expect(stars[1]?.getAttribute("aria-label")).toBe("Remove from favourites");
  });

  it("new translations rename the star by its state and say the row again in the new words", () => {
    favNotif.value = new Map([["1-100", true]]);
    const { container } = render(() => (
      <>
        <MacRow match={match()} />
        <MacRow match={match({ id: 101, s: 0 })} />
      </>
    ));
    vars.varLangs = {
      "Remove from favourites": "Favorilerden çıkar",
      "Add to favourites": "Favorilere ekle",
      Minute: "Dakika",
      "Kick-off": "Başlama",
    };
    langVersion.value = langVersion.peek() + 1;
    const [fav, plain] = container.querySelectorAll<HTMLElement>(".mac-row");
    expect(fav?.querySelector(".mac-star")?.getAttribute("aria-label")).toBe("Favorilerden çıkar");
    expect(plain?.querySelector(".mac-star")?.getAttribute("aria-label")).toBe("Favorilere ekle");
    expect(fav?.getAttribute("aria-label")).toMatch(/, Dakika \d+$/);
    expect(plain?.getAttribute("aria-label")).toMatch(/, Başlama \d\d:\d\d$/);
  });

  it("red cards of 0 show no badge; form rows mark the focus team and the result", () => {
    const { container } = render(() => (
      <MacRow match={match({ evk: 0, depk: 2, evs: 2, deps: 1 })} focusTeams={["Home FC"]} />
    ));
    expect(cell(container, "home").querySelector(".mac-red")?.textContent).toBe("");
    expect(cell(container, "away").querySelector(".mac-red")?.textContent).toBe("2");
    expect(cell(container, "home").style.backgroundColor).toMatch(/rgba\(238, 255, 65, 0\.2/);
    expect(cell(container, "score").style.backgroundColor).toBe("rgb(27, 94, 32)");
    expect(container.querySelector(".mac-result-win")).not.toBeNull();
    // a goal lights nothing that the form colours: the focus team keeps its pale lime cell
    cachingMac.list("1-100")[0]?.update({ ...sameAs(match({ evs: 2, deps: 1 })), evs: 3, deps: 2 });
    expect(cell(container, "home").style.backgroundColor).toMatch(/rgba\(238, 255, 65, 0\.2/);
    expect(cell(container, "score").style.backgroundColor).toBe("rgb(27, 94, 32)");
    expect(cell(container, "away").style.backgroundColor).not.toBe("");
  });

  it("a second drawing of a row (the detail header) follows it until it goes, and the row goes on", () => {
    const m = match({ s: 8 });
    const list = render(() => <MacRow match={m} />);
    const row = cachingMac.list("1-100")[0] as macRow | undefined;
    if (!row) throw new Error("row not registered");
    const header = render(() => <MacLine row={row} />);
    row.update({ ...sameAs(m), evs: 1 });
    const headerScore = cell(header.container, "score");
    expect(headerScore.textContent).toBe("1 - 0");
    header.unmount();
    row.update({ ...sameAs(m), evs: 2 });
    expect(cell(list.container, "score").textContent).toBe("2 - 0");
    expect(headerScore.textContent).toBe("1 - 0");
  });

  it("a disposed row leaves the registry", () => {
    const { unmount } = render(() => <MacRow match={match()} />);
    expect(cachingMac.list("1-100")).toHaveLength(1);
    unmount();
    expect(cachingMac.list("1-100")).toHaveLength(0);
  });

  it("the copy for the active-screen bar keeps the values of its moment; its star stays live", () => {
    const m = match();
    render(() => <MacRow match={m} withAlerts />);
    const row = cachingMac.list("1-100")[0];
    row?.update({ ...sameAs(m), evs: 1 });
    const entry = aktifEkranWidgets.peek()[0] as LastPaintEntry;
    expect(typeof entry.view).toBe("function");
    const copy = render(() => <LastPaint entry={entry} />);
    row?.update({ ...sameAs(m), evs: 2 });
    expect(cell(copy.container, "score").textContent).toBe("1 - 0");
    row?.favUpdate(true);
    expect(copy.container.querySelector(".mac-star")?.getAttribute("aria-pressed")).toBe("true");
  });

  it("a press held a moment names the row for its flight; a press the browser takes over gives it back at once", () => {
    const doc = document as unknown as { startViewTransition?: unknown };
    doc.startViewTransition = () => undefined;
    try {
      const { container } = render(() => <MacRow match={match()} />);
      const row = container.querySelector<HTMLElement>(".mac-row")!;
      const named = () => row.style.getPropertyValue("view-transition-name");
      const press = () =>
        row.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, isPrimary: true }));
      press();
      vi.advanceTimersByTime(60);
      expect(named()).toBe("heroMatch100");
      // the cancel comes to a cell inside the row, as a scroll's does
      cell(container, "home").dispatchEvent(new PointerEvent("pointercancel", { bubbles: true }));
      expect(named()).toBe("");
      // a press cancelled before it was held names nothing
      press();
      row.dispatchEvent(new PointerEvent("pointercancel", { bubbles: true }));
      vi.advanceTimersByTime(100);
      expect(named()).toBe("");
    } finally {
      delete doc.startViewTransition;
    }
  });

  it("after any run of updates a live line shows what a fresh drawing of the same values shows", async () => {
    const fc = (await import("fast-check")).default;
    const m = match({ s: 1, ko: NOW - 600 });
    const { container } = render(() => <MacRow match={m} withAlerts />);
    const row = cachingMac.list("1-100")[0] as macRow | undefined;
    if (!row) throw new Error("row not registered");
    const score = fc.oneof(fc.integer({ min: 0, max: 3 }), fc.constantFrom("0", "1", "2"));
    const text = fc.constantFrom(null, "-", "1-0", "2-2", "6-4 3-6");
    const record = fc.record({
      status: fc.constantFrom("0", "1", "2", "3", "4", "8", "99"),
      sr: fc.constantFrom(null, "0", "5", "6", "7", "8"),
      ko: fc.constantFrom(NOW - 600, NOW - 3000, null),
      pt: fc.constantFrom(null, "45+2", "90+4"),
      evs: score,
      deps: score,
      evk: fc.constantFrom(null, 0, 1, 2),
      depk: fc.constantFrom(null, 0, 1),
      ht: text,
      ss: text,
      uzt: text,
      pen: text,
    });
    const line = (root: Element) => root.querySelector(".mac-line-row")?.outerHTML;
    const said = (root: Element) => root.querySelector(".mac-row")?.getAttribute("aria-label");
    fc.assert(
      fc.property(fc.array(record, { minLength: 1, maxLength: 6 }), fc.boolean(), (updates, settle) => {
        for (const u of updates) row.update({ ...sameAs(m), ...u });
        if (settle) vi.advanceTimersByTime(45_000);
        // a new period start shows at the next pulse; a fresh drawing shows it at once
        row.minuteTick.notify();
        const fresh = render(() => <MacLine row={row} />);
        expect(line(container)).toBe(line(fresh.container));
        fresh.unmount();
        // and, once its sentence is written, the row reads what a copy drawn at once reads
        // written now: a fake clock gives a timer made during its own advance one millisecond more
        sayAll();
        const entry = row.lastPaint();
        const copy = render(() => <LastPaint entry={entry} />);
        expect(said(container)).toBe(said(copy.container));
        copy.unmount();
      }),
      { numRuns: 150 },
    );
  });
});
