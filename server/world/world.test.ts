/*
 * Checks the simulated world through the public methods of World, in two groups: how fixtures,
 * days and version stamps are built, and how a match runs from kick-off to its final status. Each
 * test builds its own worlds from fixed seeds and a fixed start time, so clock changes and
 * overrides do not carry over. Match times are in seconds and are mostly passed straight to
 * `record`; tests that depend on the world's own clock set it in milliseconds. Several loops step
 * through a match in time order, because they compare each record with the one before.
 */
import { describe, expect, it } from "vitest";
import { utcHour } from "./build";
import type { Fixture } from "./model";
import { ST, statusCatalogue } from "./statuses";
import { contentStamps, World } from "./world";

/**
 * Milliseconds, with a zero-based month, so 11 is December. Wherever a match time is needed it is
 * divided by 1000.
 */
const NOW = Date.UTC(2026, 11, 19, 15, 10);

/**
 * `matches` sets the rough size of the start day, not of the whole world, which also holds the
 * days around it.
 */
function world(seed = 3, matches = 1000): World {
  return new World({ seed, now: NOW, matches, speed: 1 });
}

/**
 * Rank of each status along a match, since the codes themselves are not in playing order. Football
 * and basketball can share ranks because a match never changes sport, and the normal endings all
 * rank 9. A status left out ranks -1 and fails the forward-only check once a match has reached
 * rank 0.
 */
const ORDER: Record<number, number> = {
  [ST.notStarted]: 0,
  [ST.firstHalf]: 1,
  [ST.halfTime]: 2,
  [ST.secondHalf]: 3,
  [ST.awaitingExtra]: 4,
  [ST.extraFirst]: 5,
  [ST.extraBreak]: 6,
  [ST.extraSecond]: 7,
  [ST.penalties]: 8,
  [ST.finished]: 9,
  [ST.afterExtra]: 9,
  [ST.afterPens]: 9,
  [ST.q1]: 1,
  [ST.q1Break]: 2,
  [ST.q2]: 3,
  [ST.bHalfTime]: 4,
  [ST.q3]: 5,
  [ST.q3Break]: 6,
  [ST.q4]: 7,
  [ST.overtime]: 8,
  [ST.afterOvertime]: 9,
  [ST.tennisLive]: 1,
  [ST.interrupted]: 5,
};

describe("world building", () => {
  it("gives the same world for the same seed and another for another seed", () => {
    const a = world(3);
    const b = world(3);
    const c = world(4);
    // Reduces a world to id, home team and kick-off of its first 200 fixtures, enough to tell two
    // seeds apart.
    const names = (w: World) =>
      w.data.fixtures.slice(0, 200).map((f) => `${f.id} ${w.teamName(f.home)} ${f.t}`);
    expect(names(a)).toEqual(names(b));
    expect(names(a)).not.toEqual(names(c));
    const f = a.data.fixtures[50]!;
    // The two worlds hold separate fixture objects, so b's own is looked up by key. Comparing
    // records 5000 seconds after kick-off also covers the script built from the fixture, not just
    // the fixture list.
    expect(a.record(f, f.t + 5000)).toEqual(b.record(b.data.byKey.get(`${f.k}-${f.id}`)!, f.t + 5000));
  });

  it("makes the start day busy and fills 15 days", () => {
    for (const size of [1000, 5000]) {
      const w = world(9, size);
      const today = w.data.fixtures.filter((f) => f.t >= w.data.today && f.t < w.data.today + 86400);
      expect(today.length).toBeGreaterThan(size * 0.85);
      expect(today.length).toBeLessThan(size * 1.2);
      // Floor, not truncation, puts earlier fixtures in the right day: one hour before the start
      // day gives -1, where truncating would merge it into day 0.
      const days = new Set(w.data.fixtures.map((f) => Math.floor((f.t - w.data.today) / 86400)));
      expect([...days].sort((x, y) => x - y)).toEqual([-7, -6, -5, -4, -3, -2, -1, 0, 1, 2, 3, 4, 5, 6, 7]);
      // With 1000 matches, more than 50 must be under way at the start time.
      expect(today.filter((f) => w.isLive(f, NOW / 1000)).length).toBeGreaterThan(size * 0.05);
    }
    expect(world().data.leagueList.filter((l) => l.sport === 1).length).toBeGreaterThanOrEqual(120);
  });

  it("keeps a week of fixtures either side of the clock's day as the clock runs on", () => {
    // Days are counted from the start day, which `today` keeps naming after the clock moves.
    // Reading `w.data` is also what makes the missing days; setting the clock alone adds none.
    const day = (w: World, d: number) =>
      w.data.fixtures.filter((f) => f.t >= w.data.today + d * 86400 && f.t < w.data.today + (d + 1) * 86400);
    const a = world(5);
    const b = world(5);
    a.clock.set({ now: NOW + 12 * 86400_000 });
    b.clock.set({ now: NOW + 4 * 86400_000 });
    // This read matters: it makes b's days up to 4 + 7 = 11 before the next jump. World a goes
    // straight to day 12, so the two build the same days in different steps.
    expect(day(b, 11).length).toBeGreaterThan(0);
    b.clock.set({ now: NOW + 12 * 86400_000 });
    for (const d of [8, 12, 19]) {
      const made = day(a, d);
      expect(made.length, `day ${d}`).toBeGreaterThan(50);
      // the same day, whatever the order the days were made in
      expect(day(b, d).map((f) => `${f.id} ${f.home} ${f.away} ${f.t}`)).toEqual(
        made.map((f) => `${f.id} ${f.home} ${f.away} ${f.t}`),
      );
      // Days added later must be indexed by key too, and the lookup must return the very same
      // object as the list.
      expect(made.every((f) => a.find(`${f.k}-${f.id}`) === f)).toBe(true);
    }
    // With the clock on day 12 the window ends at 12 + 7 = 19, so day 20 is still empty.
    expect(day(a, 20)).toEqual([]);
    // a jump far ahead and back again still finds the days in between
    a.clock.set({ now: NOW + 60 * 86400_000 });
    expect(day(a, 60).length).toBeGreaterThan(50);
    a.clock.set({ now: NOW + 26 * 86400_000 });
    expect(day(a, 26).length).toBeGreaterThan(50);
    a.clock.set({ now: NOW + 12 * 86400_000 });
    // The window around day 12 has now been asked for twice, so a day made again would show up
    // here as repeated ids.
    const ids = a.data.fixtures.map((f) => f.id);
    expect(new Set(ids).size).toBe(ids.length);
    // the start day stays the busy one; the days before it are as they were
    expect(day(a, 12).length).toBeLessThan(day(a, 0).length);
    expect(day(a, -3).map((f) => f.id)).toEqual(day(world(5), -3).map((f) => f.id));
  });

  it("plays at every hour of the real clock: leagues of other time zones kick off at other hours", () => {
    const w = world(1);
    // Kick-offs are seconds since the epoch, so the remainder of a day divided by 3600 is the UTC
    // hour.
    const hours = new Set(w.data.fixtures.map((f) => Math.floor((f.t % 86400) / 3600)));
    expect([...hours].sort((x, y) => x - y)).toEqual(Array.from({ length: 24 }, (_, h) => h));
    // a newcomer starting the server in the small hours finds matches under way, and an hour later too
    for (const h of [1, 4, 7]) {
      const at = Date.UTC(2026, 11, 16, h, 20);
      const night = new World({ seed: 1, now: at, matches: 1000, speed: 1 });
      for (const later of [0, 3600]) {
        const t = at / 1000 + later;
        expect(
          night.data.fixtures.some((f) => night.isLive(f, t)),
          `${h}:20 +${later}s`,
        ).toBe(true);
      }
    }
    // Local hour minus offset, wrapped to 0–23: 20 + 5 = 25 becomes 1, and 3 - 10 = -7 becomes 17.
    expect(utcHour(20, -5)).toBe(1);
    expect(utcHour(3, 10)).toBe(17);
  });

  it("stamps each catalogue by its content: same world, same stamps; a changed set, a new stamp", () => {
    const a = world(3);
    expect(world(3).lastUt).toEqual(a.lastUt);
    // Stamps must be positive and fit a signed 32-bit integer.
    expect(Object.values(a.lastUt).every((v) => Number.isInteger(v) && v > 0 && v < 2 ** 31)).toBe(true);
    // a bigger world has more leagues, and nothing else of the catalogues changes
    const big = world(3, 5000);
    expect(big.lastUt.league).not.toBe(a.lastUt.league);
    // Setting `league` to 0 on both sides takes it out of the comparison, leaving the other four
    // stamps to match.
    expect({ ...big.lastUt, league: 0 }).toEqual({ ...a.lastUt, league: 0 });
    // A shallow copy with one league's `base` replaced, so world a keeps its own data for the
    // later checks.
    const renamed = {
      ...a.data,
      leagueList: a.data.leagueList.map((l, i) => (i === 0 ? { ...l, base: "X" } : l)),
    };
    expect(contentStamps(renamed).league).not.toBe(a.lastUt.league);
    // `bump` changes `lastUt` in place, so the starting values have to be copied first.
    const seeded = { ...a.lastUt };
    a.bump("statusDeep");
    expect(a.lastUt).toEqual({ ...seeded, statusDeep: seeded.statusDeep + 1 });
    a.bump();
    // Without an argument `bump` moves all the stamps; statusDeep is by now two steps from its
    // seed value.
    for (const k of Object.keys(seeded) as (keyof typeof seeded)[]) expect(a.lastUt[k]).not.toBe(seeded[k]);
    a.reset();
    expect(a.lastUt).toEqual(seeded);
  });
});

/**
 * Samples a match every 45 seconds from two minutes before kick-off to four hours after, 323
 * records in all. Times only rise, which the forward-only checks rely on.
 */
function walk(w: World, f: Fixture, check: (rec: ReturnType<World["record"]>, now: number) => void): void {
  for (let now = f.t - 120; now < f.t + 4 * 3600; now += 45) check(w.record(f, now), now);
}

describe("simulation", () => {
  it("moves every match forward only: statuses in order, scores and cards never drop", () => {
    const w = world();
    // Every 91st fixture keeps the run short while still drawing from the whole list.
    const sample = w.data.fixtures.filter((_, i) => i % 91 === 0);
    for (const f of sample) {
      let rank = -1;
      let evs = 0;
      let deps = 0;
      let reds = 0;
      let finished = false;
      walk(w, f, (r, now) => {
        const s = Number(r.s);
        expect(s in statusCatalogue).toBe(true);
        // Matches that are not played have no rank in ORDER, so they are checked on their own and
        // leave before the ordering checks.
        if (f.fate === "postponed" || f.fate === "cancelled") {
          expect([ST.postponed, ST.cancelled]).toContain(s);
          return;
        }
        const here = ORDER[s] ?? -1;
        expect(here).toBeGreaterThanOrEqual(rank);
        rank = here;
        expect(Number(r.evs)).toBeGreaterThanOrEqual(evs);
        expect(Number(r.deps)).toBeGreaterThanOrEqual(deps);
        expect(Number(r.evk) + Number(r.depk)).toBeGreaterThanOrEqual(reds);
        evs = Number(r.evs);
        deps = Number(r.deps);
        reds = Number(r.evk) + Number(r.depk);
        const entry = statusCatalogue[String(s)]!;
        // The client counts minutes from `ko`, so a status with a running timer needs one, and it
        // may not lie in the future.
        if (entry.timer === 1) {
          expect(r.ko).not.toBeNull();
          expect(r.ko!).toBeLessThanOrEqual(now);
        }
        if (f.sport === 3 && s === ST.tennisLive) {
          // `sr` picks the sub-state, and its `c` list must include the set score. The line reads
          // like "6-4 3-2", one pair per set.
          expect(entry.deep?.[String(r.sr)]?.c).toContain("ss");
          expect(r.ss).toMatch(/^\d+-\d+( \d+-\d+)*$/);
        }
        if (ORDER[s] === 9) finished = true;
      });
      // Only a normal fate promises a regular ending within the four hours walked.
      if (f.fate === "normal") expect(finished).toBe(true);
    }
  });

  it("runs periods past their last regular minute, so the client shows 45+' and 90+'", () => {
    const w = world();
    // the client's running minute: "min" + whole minutes since "ko" - 1, past "max" shown as max+
    const shown = (ko: number, s: number, now: number) => {
      const e = statusCatalogue[String(s)]!;
      // Rounds, where World's own minute uses floor. 45.5 minutes into the first half gives 1 + 46
      // - 1 = 46, past 45, so "45+"; at kick-off the sum is 0 and the lower bound lifts it to "1".
      const v = e.min! + Math.round((now - ko) / 60) - 1;
      return v > e.max! ? `${e.max}+` : String(Math.max(e.min!, v));
    };
    const seen = new Set<string>();
    const foot = w.data.fixtures.filter((f) => f.sport === 1 && f.fate === "normal").slice(0, 40);
    for (const f of foot) {
      for (let now = f.t; now < f.t + 2.5 * 3600; now += 30) {
        const r = w.record(f, now);
        // Breaks have no `min` or `max`, so they must be skipped before `shown` reads those.
        if (r.ko !== null && statusCatalogue[String(r.s)]?.timer === 1)
          seen.add(shown(r.ko!, Number(r.s), now));
      }
    }
    expect(seen).toContain("1");
    expect(seen).toContain("45");
    expect(seen).toContain("45+");
    expect(seen).toContain("46");
    expect(seen).toContain("90+");
  });

  it("stops a tennis set for a medical timeout: the set line stays, the games stand still", () => {
    const w = world(3, 3000);
    const tennis = w.data.fixtures.filter((f) => f.sport === 3 && f.fate === "normal");
    // Sub-state 9 in a script's phases is the medical timeout of the status catalogue.
    const stopped = tennis.filter((f) => w.script(f).phases.some((p) => p.sr === 9));
    expect(stopped.length).toBeGreaterThan(0);
    expect(stopped.length).toBeLessThan(tennis.length / 3);
    for (const f of stopped.slice(0, 10)) {
      const timeout = w.script(f).phases.find((p) => p.sr === 9)!;
      // First second, one minute in, and the last second before the end; the phase that follows
      // takes over from `end`.
      const during = [timeout.start, timeout.start + 60, timeout.end - 1].map((t) => w.record(f, t));
      expect(during.map((r) => [r.s, r.sr])).toEqual(during.map(() => [ST.tennisLive, 9]));
      expect(new Set(during.map((r) => r.ss)).size).toBe(1);
      // The timeout's column list leaves out "timer", unlike those of the sets.
      expect(statusCatalogue[String(ST.tennisLive)]!.deep!["9"]!.c).toEqual(["ss"]);
      const after = w.record(f, timeout.end + 1);
      // `set` counts from 0 and `sr` from 1, so a timeout in set 0 returns to sub-state 1.
      expect(after.sr).toBe((timeout.set ?? 0) + 1);
      // the final line is the one the script decided
      const end = w.script(f).phases.at(-1)!.end;
      const sets = w.script(f).sets!;
      expect(w.record(f, end).ss).toBe(sets.map((g) => g.join("-")).join(" "));
    }
  });

  it("plays overtime in basketball when the quarters end level, and never ends level", () => {
    const w = world(3, 3000);
    const basket = w.data.fixtures.filter((f) => f.sport === 2 && f.fate === "normal");
    const ot = basket.filter((f) => w.script(f).final === ST.afterOvertime);
    expect(ot.length).toBeGreaterThan(0);
    for (const f of ot.slice(0, 5)) {
      // Overtime, when played, is the last phase, so its end is also the end of the match.
      const extra = w.script(f).phases.at(-1)!;
      expect(extra.s).toBe(ST.overtime);
      const during = w.record(f, extra.start + 90);
      expect([during.s, during.pt]).toEqual([ST.overtime, "OT"]);
      const end = w.record(f, extra.end);
      expect(end.s).toBe(ST.afterOvertime);
      expect(end.evs).not.toBe(end.deps);
    }
    // Covers matches decided in regular time as well, not only those with overtime.
    for (const f of basket.slice(0, 50)) {
      const end = w.record(f, w.script(f).phases.at(-1)!.end);
      expect(end.evs).not.toBe(end.deps);
    }
  });

  it("keeps the half-time score once the first half is over", () => {
    const w = world();
    const f = w.data.fixtures.find((x) => x.sport === 1 && x.fate === "normal")!;
    const first = w.script(f).phases[0]!;
    // One second before the half ends there is no half-time score yet; after the end it must
    // appear and stay the same to the finish.
    expect(w.record(f, first.end - 1).ht).toBeNull();
    const ht = w.record(f, first.end + 10).ht;
    expect(ht).toMatch(/^\d+-\d+$/);
    expect(w.record(f, f.t + 4 * 3600).ht).toBe(ht);
  });

  it("settles drawn cup ties in extra time and, still level, in a shoot-out that ends as announced", () => {
    const w = world(3, 3000);
    const cup = w.data.fixtures.filter((f) => f.knockout && f.sport === 1 && f.fate === "normal");
    const shootouts = cup.filter((f) => w.script(f).pens);
    expect(shootouts.length).toBeGreaterThan(0);
    for (const f of shootouts.slice(0, 20)) {
      const end = f.t + 5 * 3600;
      const r = w.record(f, end);
      expect(r.s).toBe(ST.afterPens);
      // Shoot-out goals stay out of the main score, which remains level; the shoot-out result is
      // carried in `pen`.
      expect(r.evs).toBe(r.deps);
      expect(r.uzt).toMatch(/^\d+-\d+$/);
      const [h, a] = w.script(f).pens!;
      expect(r.pen).toBe(`${h}-${a}`);
      // The prefix takes in all shoot-out events; only those of the goal type are counted against
      // each side's announced total.
      const kicks = w.events(f, end).filter((e) => e.type.startsWith("pen_shootout"));
      expect(kicks.filter((e) => e.type === "pen_shootout_goal" && e.side === "h")).toHaveLength(h);
      expect(kicks.filter((e) => e.type === "pen_shootout_goal" && e.side === "a")).toHaveLength(a);
    }
    // Ties without a shoot-out must have a winner, either after normal time or after extra time.
    const decided = cup.filter((f) => !w.script(f).pens).map((f) => w.record(f, f.t + 5 * 3600));
    expect(decided.every((r) => r.evs !== r.deps && (r.s === ST.finished || r.s === ST.afterExtra))).toBe(
      true,
    );
  });

  it("adds goals and cards on command, forces statuses, and forgets them on reset", () => {
    const w = world();
    const now = NOW / 1000;
    // The match must be under way at the clock's time, because incidents are stamped with that
    // time and not with one passed in.
    const f = w.data.fixtures.find((x) => x.sport === 1 && x.fate === "normal" && w.isLive(x, now))!;
    const before = w.record(f);
    w.addIncident(f, "h", "goal");
    w.addIncident(f, "a", "redcard");
    const after = w.record(f);
    expect(after.evs).toBe(Number(before.evs) + 1);
    expect(after.depk).toBe(Number(before.depk) + 1);
    expect(w.events(f).some((e) => e.type === "goal" && e.at === w.clock.nowSec())).toBe(true);
    // a card given in the half-time break carries the first half's last minute
    const h1 = w.script(f).phases[0]!;
    // One minute into the break no timer runs, so the minute comes from the last phase played: 1 +
    // 45 - 1 = 45.
    w.clock.set({ now: (h1.end + 60) * 1000 });
    w.addIncident(f, "h", "redcard");
    expect(w.events(f).at(-1)?.minute).toBe("45");
    w.clock.set({ now: NOW });
    w.forceStatus(f, ST.finished, null);
    // An hour later the match would have moved on by itself; the forced status must hold and the
    // score stay as it was.
    w.clock.set({ now: NOW + 3600_000 });
    expect(w.record(f).s).toBe(ST.finished);
    expect(w.record(f).evs).toBe(after.evs);
    w.reset();
    // `reset` rebuilds the fixtures, so `f` belongs to the old world and is looked up again by
    // key. The clock is restored too, which makes the record comparable with `before`.
    expect(w.record(w.find(`${f.k}-${f.id}`)!)).toEqual(before);
  });
});
