// The live world: built data, the clock, test-control overrides and the cached match scripts.
// Answers about a match (its record, its state) always go through here.
import type { MatchRecord, UpdateRecord } from "../../src/contract/types";
import { addDays, type BuildOptions, buildWorld, DAY, type WorldData } from "./build";
import { SimClock } from "./clock";
import { LANGS, translations } from "./i18n";
import type { Fixture, MatchEvent, MatchState, Override, Side } from "./model";
import { personName } from "./names";
import { hashText, makeRng, mix } from "./rng";
import { buildScript, eventsAt, type Script, stateAt } from "./script";
import { isLiveStatus, statusCatalogue } from "./statuses";

/** The members a feed record and a live update share, taken from a match's state. */
function liveFields(st: MatchState) {
  const { sr, ko, pt, evs, deps, evk, depk, ht, ss, uzt, pen } = st;
  return { sr, ko, pt, evs, deps, evk, depk, ht, ss, uzt, pen };
}

export interface WorldOptions extends BuildOptions {
  speed: number;
}

/** days of fixtures kept on each side of the clock's day */
const AROUND = 7;

export class World {
  private built: WorldData;
  /** the clock's day whose surrounding days were last made sure of */
  private dayMade = Number.NaN;
  readonly clock: SimClock;
  private scripts = new Map<number, Script>();
  overrides = new Map<number, Override>();
  /** catalogue and translation version stamps of the bootstrap document */
  lastUt: LastUtStamps;

  constructor(readonly opts: WorldOptions) {
    this.built = buildWorld(opts);
    this.clock = new SimClock(opts.now, opts.speed);
    this.lastUt = contentStamps(this.built);
  }

  /**
   * The world's data, with fixtures for the week either side of the clock's day: as the clock
   * runs on (or is set), the days it reaches are made, the same as if they had been made at start.
   */
  get data(): WorldData {
    const day = Math.floor(this.clock.nowSec() / DAY);
    if (day !== this.dayMade) {
      addDays(this.built, this.opts, day - AROUND, day + AROUND);
      this.dayMade = day;
    }
    return this.built;
  }

  /** Back to the seed: same world, no overrides, the clock as if never set. */
  reset(): void {
    this.built = buildWorld(this.opts);
    this.dayMade = Number.NaN;
    this.scripts.clear();
    this.overrides.clear();
    this.clock.restore();
    this.lastUt = contentStamps(this.built);
  }

  script(f: Fixture): Script {
    let s = this.scripts.get(f.id);
    if (!s) {
      s = buildScript(f);
      this.scripts.set(f.id, s);
    }
    return s;
  }

  state(f: Fixture, nowSec = this.clock.nowSec()): MatchState {
    return stateAt(f, this.script(f), nowSec, this.overrides.get(f.id));
  }

  events(f: Fixture, nowSec = this.clock.nowSec()): MatchEvent[] {
    return eventsAt(f, this.script(f), nowSec, this.overrides.get(f.id));
  }

  isLive(f: Fixture, nowSec = this.clock.nowSec()): boolean {
    return isLiveStatus(this.state(f, nowSec).s);
  }

  teamName(id: number): string {
    return this.built.teams.get(id)?.name ?? "";
  }

  record(f: Fixture, nowSec = this.clock.nowSec()): MatchRecord {
    const st = this.state(f, nowSec);
    return {
      id: f.id,
      k: f.k,
      l: f.lid,
      c: f.cid,
      p: f.sport,
      t: f.t,
      h: this.teamName(f.home),
      a: this.teamName(f.away),
      s: st.s,
      ...liveFields(st),
    };
  }

  update(f: Fixture, nowSec = this.clock.nowSec()): UpdateRecord {
    const st = this.state(f, nowSec);
    return { id: `${f.k}-${f.id}`, status: String(st.s), ...liveFields(st) };
  }

  find(key: string): Fixture | undefined {
    return this.data.byKey.get(key);
  }

  private override(f: Fixture): Override {
    let ov = this.overrides.get(f.id);
    if (!ov) {
      ov = { events: [] };
      this.overrides.set(f.id, ov);
    }
    return ov;
  }

  private minuteNow(f: Fixture, nowSec: number): string {
    const st = this.state(f, nowSec);
    const entry = statusCatalogue[String(st.s)];
    if (st.ko === null || entry?.timer !== 1 || entry.min === undefined) {
      // in a break or after the end: the last minute of the period played last ("45", "90")
      const played = this.script(f)
        .phases.filter((p) => p.len > 0 && p.end <= nowSec)
        .pop();
      return played ? String(played.min + played.len - 1) : "";
    }
    const m = entry.min + Math.floor((nowSec - st.ko) / 60);
    return entry.max !== undefined && m > entry.max ? `${entry.max}+${m - entry.max}` : String(m);
  }

  /** Test control: a goal or a red card for one side, now. */
  addIncident(f: Fixture, side: Side, type: "goal" | "redcard"): void {
    const nowSec = this.clock.nowSec();
    const ov = this.override(f);
    const rng = makeRng(mix(f.seed, ov.events.length + 7));
    ov.events.push({ at: nowSec, side, type, minute: this.minuteNow(f, nowSec), player: personName(rng) });
  }

  /** Test control: put the match into a status; it stays there until reset. */
  forceStatus(f: Fixture, s: number, sr: number | null): void {
    this.override(f).forced = { s, sr, at: this.clock.nowSec() };
  }

  /** Test control: a catalogue "changed", so clients fetch it again. */
  bump(what?: keyof LastUtStamps): void {
    for (const k of Object.keys(this.lastUt) as (keyof LastUtStamps)[]) {
      if (what === undefined || what === k) this.lastUt[k] = (this.lastUt[k] % 0x7ffffffe) + 1;
    }
  }
}

export interface LastUtStamps {
  translate: number;
  status: number;
  statusDeep: number;
  country: number;
  league: number;
}

/** A positive stamp that differs whenever the content does. */
function stampOf(content: unknown): number {
  return (hashText(JSON.stringify(content)) % 0x7ffffffe) + 1;
}

/**
 * Version stamps read from what the catalogues hold, so a changed translation, status, country
 * or league reaches clients that kept an older copy on disk, even across server restarts.
 */
export function contentStamps(data: WorldData): LastUtStamps {
  const plain: Record<string, unknown> = {};
  const deep: Record<string, unknown> = {};
  for (const [code, entry] of Object.entries(statusCatalogue)) {
    const { deep: sub, deep_is, ...rest } = entry;
    plain[code] = rest;
    deep[code] = [deep_is, sub];
  }
  const countries = [...data.countries.values()].map((list) => list.map((c) => [c.id, c.names, c.png]));
  const leagues = data.leagueList.map((l) => [l.id, l.k, l.sport, l.cid, l.name, l.base, l.t]);
  return {
    translate: stampOf(LANGS.map((code) => translations(code))),
    status: stampOf(plain),
    statusDeep: stampOf(deep),
    country: stampOf(countries),
    league: stampOf([leagues, countries]),
  };
}
