import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../../platform";
import { MemoryPlatform } from "../../platform/memory";
import { vars } from "../vars";
import { settings } from "./settings";
import { KEEP_HIDDEN_S, spoiler, spoilerLibF } from "./spoiler";

const NOW_S = 1_800_000_000;
let p: MemoryPlatform;

const fileJson = async () => JSON.parse((await p.files.readText("appsettings.txt")) ?? "null");
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW_S * 1000);
  p = new MemoryPlatform();
  setPlatform(p);
  vars.appSettings = {};
  spoiler.read();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("stored choices", () => {
  it("settings stored before the mode existed load with nothing hidden, and are not rewritten", async () => {
    await p.files.writeText("appsettings.txt", JSON.stringify({ lang: "tr", soundAlert: true }));
    await settings.read();
    spoiler.read();
    await flush();
    expect(spoiler.all).toBe(false);
    expect(spoiler.hidden("1-5")).toBe(false);
    expect(await fileJson()).toEqual({ lang: "tr", soundAlert: true });
  });

  it("keeps recent choices, drops those of matches that kicked off days ago and rewrites the file", async () => {
    const recent = NOW_S - 3600;
    await p.files.writeText(
      "appsettings.txt",
      JSON.stringify({
        lang: "en",
        spoilerSafe: false,
        hiddenMatches: { "1-5": recent, "1-6": NOW_S - KEEP_HIDDEN_S - 1, "1-7": "soon", nokey: recent },
      }),
    );
    await settings.read();
    spoiler.read();
    await flush();
    expect(["1-5", "1-6", "1-7"].map((k) => spoiler.hidden(k))).toEqual([true, false, false]);
    expect(await fileJson()).toEqual({ lang: "en", spoilerSafe: false, hiddenMatches: { "1-5": recent } });
  });

  it("a choice is written with the settings, in the same file", async () => {
    vars.appSettings = { lang: "de" };
    spoiler.setAll(true);
    spoiler.hideMatch("2-9", NOW_S, true);
    await flush();
    expect(await fileJson()).toEqual({ lang: "de", spoilerSafe: true, hiddenMatches: { "2-9": NOW_S } });
    spoiler.hideMatch("2-9", NOW_S, false);
    spoiler.setAll(false);
    await flush();
    expect(await fileJson()).toEqual({ lang: "de", spoilerSafe: false, hiddenMatches: {} });
  });

  it("any stored value reads without throwing and keeps only well-formed choices", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (all, matches) => {
        vars.appSettings = { spoilerSafe: all, hiddenMatches: matches } as typeof vars.appSettings;
        const s = new spoilerLibF();
        s.read();
        expect(s.all).toBe(all === true);
        const kept = vars.appSettings.hiddenMatches;
        if (kept !== matches) {
          for (const [k, t] of Object.entries(kept as object)) {
            expect(k).toMatch(/^[^-\s]+-\S+$/);
            expect(t).toBeGreaterThanOrEqual(NOW_S - KEEP_HIDDEN_S);
          }
        }
      }),
    );
  });
});

describe("hiding, revealing and a new score", () => {
  it("a reveal lasts until the match's score changes; the listeners hear of each change", () => {
    const heard: (string | undefined)[] = [];
    const stop = spoiler.listen((k) => heard.push(k));
    spoiler.hideMatch("1-5", NOW_S, true);
    expect([spoiler.hidden("1-5"), spoiler.hides("1-5"), spoiler.hidden("1-6")]).toEqual([true, true, false]);
    spoiler.reveal("1-5");
    expect([spoiler.hidden("1-5"), spoiler.hides("1-5")]).toEqual([false, true]);
    spoiler.scored("1-6");
    spoiler.scored("1-5");
    expect(spoiler.hidden("1-5")).toBe(true);
    // the mode for all scores starts with nothing revealed
    spoiler.reveal("1-5");
    spoiler.setAll(true);
    expect([spoiler.hidden("1-5"), spoiler.hidden("1-6")]).toEqual([true, true]);
    stop();
    spoiler.setAll(false);
    expect(heard).toEqual(["1-5", "1-5", "1-5", "1-5", undefined]);
  });
});

describe("past results and tables", () => {
  it("a result hides with its own match or with the match whose page shows it, until revealed", () => {
    // [every score hidden, the page's match hidden] -> result hidden, table hidden
    const cases: [boolean, boolean, boolean, boolean][] = [
      [false, false, false, false],
      [true, false, true, true],
      [false, true, true, true],
      [true, true, true, true],
    ];
    for (const [all, page, result, table] of cases) {
      vars.appSettings = {};
      spoiler.read();
      spoiler.setAll(all);
      spoiler.hideMatch("1-9", NOW_S, page);
      expect([spoiler.resultHidden("1-3", "1-9"), spoiler.tableHidden("1-9")], `${all} ${page}`).toEqual([
        result,
        table,
      ]);
      // without a page only the mode for every score counts
      expect([spoiler.resultHidden("1-3"), spoiler.tableHidden()]).toEqual([all, all]);
    }
    spoiler.revealResult("1-3");
    expect(spoiler.resultHidden("1-3", "1-9")).toBe(false);
    expect(spoiler.resultHidden("1-4", "1-9")).toBe(true);
    // revealing the page's own score shows its teams' results, though not in the mode for all
    spoiler.setAll(false);
    spoiler.reveal("1-9");
    expect(spoiler.resultHidden("1-4", "1-9")).toBe(false);
  });
});
