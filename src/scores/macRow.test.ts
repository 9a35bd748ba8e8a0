import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UpdateRecord } from "../contract/types";
import { highg, highy, liveColor, transparent } from "../core/styles";
import { favNotif, soundAlterNotif, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { aktifEkranLib, aktifEkranWidgets } from "./aktifEkranLib";
import { cachingMac } from "./cachingMac";
import { type MacRowOptions, MINUTE_PULSE_MS, macRow } from "./macRow";
import { match, sameAs, statusFixture } from "./testFixtures";

let mem: MemoryPlatform;
async function plays(): Promise<number> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return mem.callsOf("sound.play").length;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_766_000_000_000);
  mem = new MemoryPlatform();
  setPlatform(mem);
  vars.varStatus = statusFixture;
  vars.cacheMac.clear();
  favNotif.value = new Map();
  aktifEkranLib.reset();
  soundAlterNotif.value = true;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function row(m = match(), opts: MacRowOptions = { withAlerts: true }): macRow {
  const r = new macRow(m, opts);
  r.notifiers();
  r.init();
  return r;
}

function counter(n: { listen(fn: () => void): () => void }) {
  let count = 0;
  n.listen(() => count++);
  return () => count;
}

describe("creation", () => {
  it("keys, status text, registry and favourite", async () => {
    favNotif.value = new Map([["1-100", true]]);
    const r = row(match({ s: "1.4", pt: "05:00" }));
    expect(r.macKey).toBe("1-100");
    expect(r.status.peek()).toBe("1");
    expect(r.statusInfo.peek()).toBe(statusFixture["1"]);
    expect(r.ptNotif.peek()).toBe("ok");
    expect(r.isFav.peek()).toBe(true);
    expect(r.ht_things.peek()).toBe("-___");
    expect(cachingMac.list("1-100")).toEqual([r]);
  });

  it.each([
    [2, "1", "Home FC"],
    ["0", 1, "Away United"],
    ["2", 2, "draw"],
  ])("winner in form modes: %s - %s", (evs, deps, want) => {
    expect(row(match({ evs, deps }), { markWinner: true }).winner).toBe(want);
    expect(row(match({ evs, deps })).winner).toBeUndefined();
  });
});

describe("update", () => {
  it("an update equal to the shown state lights nothing, adds nothing and redraws nothing", async () => {
    const m = match({ evs: 1, deps: "2", sr: null });
    const r = row(m);
    const statusCount = counter(r.status);
    r.update({ ...sameAs(m), evs: "1", deps: 2 });
    expect([r.scoreBg.peek(), r.evBg.peek(), r.depBg.peek()]).toEqual([
      transparent,
      transparent,
      transparent,
    ]);
    expect(statusCount()).toBe(0);
    expect(aktifEkranWidgets.peek()).toHaveLength(0);
    expect(await plays()).toBe(0);
  });

  it("a change of the sub-status alone redraws the main content and lights nothing", async () => {
    const m = match({ s: 2, sr: "5" });
    const r = row(m);
    const statusCount = counter(r.status);
    r.update({ ...sameAs(m), sr: 6 });
    expect(statusCount()).toBe(1);
    expect(r.status_sr.peek()).toBe(6);
    expect(r.scoreBg.peek()).toBe(transparent);
    expect(aktifEkranWidgets.peek()).toHaveLength(0);
  });

  it("home goal then away goal 20 s later: resets at 45 s and 65 s, one bar entry and sound each", async () => {
    const m = match();
    const r = row(m);
    r.update({ ...sameAs(m), evs: 1 });
    expect([r.scoreBg.peek(), r.evBg.peek(), r.depBg.peek()]).toEqual([highy, highg, transparent]);
    vi.advanceTimersByTime(20_000);
    r.update({ ...sameAs(m), evs: 1, deps: 1 });
    expect([r.scoreBg.peek(), r.evBg.peek(), r.depBg.peek()]).toEqual([highy, highg, highg]);
    vi.advanceTimersByTime(25_000);
    expect([r.scoreBg.peek(), r.evBg.peek(), r.depBg.peek()]).toEqual([transparent, transparent, highg]);
    vi.advanceTimersByTime(19_999);
    expect(r.depBg.peek()).toBe(highg);
    vi.advanceTimersByTime(1);
    expect(r.depBg.peek()).toBe(transparent);
    expect(aktifEkranWidgets.peek().map((e) => e.key)).toEqual(["1-100", "1-100"]);
    expect(await plays()).toBe(2);
  });

  it("both scores in one update: one bar entry, one sound; the entry is a frozen copy", async () => {
    const m = match();
    const r = row(m);
    r.update({ ...sameAs(m), evs: 1, deps: 1, ht: "1-1" });
    const entries = aktifEkranWidgets.peek();
    expect(entries).toHaveLength(1);
    expect(await plays()).toBe(1);
    const snap = (entries[0] as ReturnType<macRow["lastPaint"]>).snapshot;
    r.update({ ...sameAs(m), evs: 2, deps: 1 });
    expect(snap).toMatchObject({ evs: 1, deps: 1, ht: "1-1", scoreBg: highy, evBg: highg, depBg: highg });
  });

  it("outside the home list a goal only lights the cells; with the sound off there is no sound", async () => {
    const m = match();
    const quiet = row(m, { withAlerts: false });
    quiet.update({ ...sameAs(m), evs: 1 });
    expect(quiet.scoreBg.peek()).toBe(highy);
    expect(aktifEkranWidgets.peek()).toHaveLength(0);
    expect(await plays()).toBe(0);

    soundAlterNotif.value = false;
    const home = row(match({ id: 101 }));
    home.update({ ...sameAs(match({ id: 101 })), evs: 3 });
    expect(aktifEkranWidgets.peek()).toHaveLength(1);
    expect(await plays()).toBe(0);
  });

  it("writes red cards, period time and the line under the score", async () => {
    const m = match();
    const r = row(m);
    const ptNotif = counter(r.ptNotif);
    r.update({ ...sameAs(m), evk: 1, pt: "12:30", ht: "0-0", uzt: "1-1", pen: null, ss: "6-4" });
    expect([r.evk.peek(), r.pt.peek(), r.ptNotif.peek()]).toEqual([1, "12:30", "12:30"]);
    expect(r.ht_things.peek()).toBe("0-0_6-4_1-1_");
    r.update({ ...sameAs(m), evk: "1", pt: null, ht: "0-0", uzt: "1-1", pen: null, ss: "6-4" });
    expect(r.pt.peek()).toBeNull();
    expect(r.ptNotif.peek()).toBe("12:30");
    expect(ptNotif()).toBe(1);
  });

  it("a status missing from the catalogue gives an empty entry and the rest still applies", async () => {
    const m = match();
    const r = row(m);
    r.update({ ...sameAs(m), status: "77", evs: 1 });
    expect(r.statusInfo.peek()).toEqual({});
    expect(r.status.peek()).toBe("77");
    expect(r.evs.peek()).toBe(1);
  });
});

describe("minute timer", () => {
  it("pulses every 30 s while live and ticking; stops when leaving the live state; restarts", async () => {
    const m = match({ s: 1 });
    const r = row(m);
    const ticks = counter(r.minuteTick);
    expect(r.scoreStyle.peek().color).toBe(liveColor);
    vi.advanceTimersByTime(MINUTE_PULSE_MS * 2);
    expect(ticks()).toBe(2);

    r.update({ ...sameAs(m), status: "8" }); // live, not ticking: neither starts nor stops
    vi.advanceTimersByTime(MINUTE_PULSE_MS);
    expect(ticks()).toBe(3);

    r.update({ ...sameAs(m), status: "3" });
    expect(r.minuteTimer).toBeUndefined();
    expect(r.scoreStyle.peek().color).toBeUndefined();
    vi.advanceTimersByTime(MINUTE_PULSE_MS * 3);
    expect(ticks()).toBe(3);

    r.update({ ...sameAs(m), status: "4" });
    vi.advanceTimersByTime(MINUTE_PULSE_MS);
    expect(ticks()).toBe(4);
  });

  it("a row that is not live starts no timer", async () => {
    const r = row(match({ s: 0 }));
    expect(r.minuteTimer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("disposal", () => {
  it("leaves the registry, stops the pulse and drops pending resets", async () => {
    const m = match();
    const r = row(m);
    const other = row(m);
    r.update({ ...sameAs(m), evs: 1 });
    const ticks = counter(r.minuteTick);
    r.dispose();
    expect(cachingMac.list("1-100")).toEqual([other]);
    vi.advanceTimersByTime(60_000);
    expect(ticks()).toBe(0);
    expect(r.scoreBg.peek()).toBe(highy);
    r.update({ ...sameAs(m), evs: 5 });
    expect(r.evs.peek()).toBe(1);
  });
});

describe("outside input", () => {
  it("any update record and any catalogue entry: update never throws and keeps the row usable", async () => {
    const fc = (await import("fast-check")).default;
    const field = fc.oneof(
      fc.jsonValue(),
      fc.constant(undefined),
      fc.constantFrom("constructor", "__proto__", "1"),
    );
    const m = match();
    const r = row(m, {});
    vars.varStatus = {
      ...statusFixture,
      "9": { l: 1, timer: 1, min: "x", max: {}, abbr: 5, deep_is: 1, deep: [] } as never,
    };
    fc.assert(
      fc.property(
        fc.record({
          status: field,
          sr: field,
          ko: field,
          pt: field,
          evs: field,
          deps: field,
          evk: field,
          depk: field,
          ht: field,
          ss: field,
          uzt: field,
          pen: field,
        }),
        (rec) => {
          // the guard checks only the id: every other member arrives as it was sent
          r.update({ ...rec, id: "1-1" } as unknown as UpdateRecord);
          expect(typeof r.ht_things.peek()).toBe("string");
        },
      ),
      { numRuns: 300 },
    );
    r.update(sameAs(m));
    expect(r.status.peek()).toBe("1");
  });
});

describe("order of deliveries", () => {
  it("whatever order stamped states arrive in, the row ends on the newest and never goes back", async () => {
    const fc = (await import("fast-check")).default;
    const state = fc.record({
      evs: fc.integer({ min: 0, max: 9 }),
      deps: fc.integer({ min: 0, max: 9 }),
      status: fc.constantFrom("1", "2", "4", "3"),
      ko: fc.integer({ min: 1_766_000_000, max: 1_766_009_000 }),
      ht: fc.constantFrom("-", "1-0", "0-0"),
    });
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.tuple(fc.integer({ min: 1, max: 1e6 }), state), {
          minLength: 2,
          maxLength: 12,
          selector: ([ut]) => ut,
        }),
        (states) => {
          const [[firstUt, first], ...later] = states as [(typeof states)[0], ...typeof states];
          vars.cacheMac.clear();
          const r = row(match({ ...first, s: Number(first.status), ut: firstUt }), {});
          let newest: [number, typeof first] = [firstUt, first];
          for (const [ut, s] of later) {
            r.update({ ...s, id: "1-100", ut });
            if (ut > newest[0]) newest = [ut, s];
            const [, want] = newest;
            expect([r.evs.peek(), r.deps.peek(), r.status.peek(), r.ko.peek(), r.ht.peek()]).toEqual([
              want.evs,
              want.deps,
              want.status,
              want.ko,
              want.ht,
            ]);
          }
          r.dispose();
        },
      ),
      { numRuns: 200 },
    );
  });

  it("a record without a stamp is taken as it comes, and a later stamped one is still ordered", () => {
    const r = row(match({ evs: 0, ut: 500 }), {});
    r.update({ ...sameAs(match()), evs: 3, ut: 400 });
    expect(r.evs.peek()).toBe(0);
    r.update({ ...sameAs(match()), evs: 1 });
    expect(r.evs.peek()).toBe(1);
    r.update({ ...sameAs(match()), evs: 2, ut: Number.NaN });
    expect(r.evs.peek()).toBe(2);
    r.update({ ...sameAs(match()), evs: 4, ut: 499 });
    expect(r.evs.peek()).toBe(2);
    r.update({ ...sameAs(match()), evs: 5, ut: 501 });
    expect(r.evs.peek()).toBe(5);
  });
});
