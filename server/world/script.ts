// A match's whole life, decided once from its own seed: period boundaries and every incident.
// The state at any moment is then a pure function of the script and the clock, so moving the
// clock (forward or back) or rebuilding the world always gives the same answers.
import type { Fixture, MatchEvent, MatchState, Override, Side } from "./model";
import { personName } from "./names";
import { int, makeRng, poisson, type Rng } from "./rng";
import { ST } from "./statuses";

export interface Phase {
  s: number;
  sr: number | null;
  start: number;
  end: number;
  /** first regular minute and regular length, for minute texts of incidents */
  min: number;
  len: number;
  /** tennis: the set (from 0) the phase belongs to */
  set?: number;
}

/** tennis sub-status of a medical timeout: the set line shows, the period time does not */
export const MEDICAL = 9;
const MEDICAL_MIN = 3;

export interface Script {
  phases: Phase[];
  /** status once the last phase is over */
  final: number;
  events: MatchEvent[];
  /** tennis: games per set, [home, away] */
  sets?: [number, number][];
  /** basketball: points per quarter, [home, away] */
  quarters?: [number, number][];
  pens?: [number, number];
  /** interrupted matches stay in this phase for good */
  stuck?: Phase;
}

const MIN = 60;

function minuteText(min: number, len: number, sec: number): string {
  const m = min + Math.floor(sec / MIN);
  const max = min + len - 1;
  return m > max ? `${max}+${m - max}` : String(m);
}

function addEvents(
  rng: Rng,
  events: MatchEvent[],
  phase: Phase,
  side: Side,
  count: number,
  type: MatchEvent["type"],
): void {
  for (let i = 0; i < count; i++) {
    const sec = Math.floor(rng() * (phase.end - phase.start));
    const ev: MatchEvent = {
      at: phase.start + sec,
      side,
      type,
      minute: minuteText(phase.min, phase.len, sec),
      player: personName(rng),
    };
    if (type === "goal" && rng() < 0.6) ev.extra = personName(rng);
    if (type === "substitution") ev.extra = personName(rng);
    events.push(ev);
  }
}

function football(f: Fixture, rng: Rng): Script {
  const phases: Phase[] = [];
  const events: MatchEvent[] = [];
  let at = f.t;
  const period = (s: number, min: number, len: number, stoppage: number): Phase => {
    const p: Phase = { s, sr: null, start: at, end: at + (len + stoppage) * MIN, min, len };
    at = p.end;
    phases.push(p);
    return p;
  };
  const pause = (s: number, minutes: number): void => {
    phases.push({ s, sr: null, start: at, end: at + minutes * MIN, min: 0, len: 0 });
    at += minutes * MIN;
  };
  const h1 = period(ST.firstHalf, 1, 45, int(rng, 1, 4));
  pause(ST.halfTime, 15);
  const h2 = period(ST.secondHalf, 46, 45, int(rng, 2, 6));
  for (const side of ["h", "a"] as const) {
    const goals = poisson(rng, side === "h" ? 1.45 : 1.15);
    for (let i = 0; i < goals; i++) {
      const p = rng() < 0.45 ? h1 : h2;
      const r = rng();
      addEvents(rng, events, p, side, 1, r < 0.08 ? "penalty" : r < 0.12 ? "own-goal" : "goal");
    }
    addEvents(rng, events, rng() < 0.5 ? h1 : h2, side, poisson(rng, 1.7), "yellowcard");
    addEvents(rng, events, h2, side, poisson(rng, 0.09), "redcard");
    addEvents(rng, events, h2, side, int(rng, 2, 5), "substitution");
    if (rng() < 0.04) addEvents(rng, events, h2, side, 1, "missed_penalty");
    if (rng() < 0.03) addEvents(rng, events, h2, side, 1, "yellowred");
  }
  const script: Script = { phases, final: ST.finished, events };
  const scored = (side: Side) => events.filter((e) => isGoalFor(e, side)).length;
  if (f.knockout && scored("h") === scored("a")) {
    pause(ST.awaitingExtra, 5);
    const e1 = period(ST.extraFirst, 91, 15, 1);
    pause(ST.extraBreak, 1);
    const e2 = period(ST.extraSecond, 106, 15, 1);
    for (const side of ["h", "a"] as const) {
      addEvents(rng, events, rng() < 0.5 ? e1 : e2, side, poisson(rng, 0.3), "goal");
    }
    script.final = ST.afterExtra;
    if (scored("h") === scored("a")) {
      pause(ST.penalties, 10);
      const a = int(rng, 2, 5);
      let b = int(rng, 2, 5);
      if (a === b) b = a > 3 ? a - 1 : a + 1;
      script.pens = [a, b];
      script.final = ST.afterPens;
      shootout(rng, events, phases[phases.length - 1]!, a, b);
    }
  }
  if (f.fate === "interrupted") {
    const cut = h2.start + Math.floor(rng() * (h2.end - h2.start));
    script.stuck = {
      s: ST.interrupted,
      sr: int(rng, 1, 3),
      start: cut,
      end: Number.POSITIVE_INFINITY,
      min: 0,
      len: 0,
    };
  }
  events.sort((x, y) => x.at - y.at);
  return script;
}

function basketball(f: Fixture, rng: Rng): Script {
  const phases: Phase[] = [];
  let at = f.t;
  const codes = [ST.q1, ST.q2, ST.q3, ST.q4];
  const breaks = [ST.q1Break, ST.bHalfTime, ST.q3Break];
  const quarters: [number, number][] = [];
  codes.forEach((s, i) => {
    // ten minutes of play plus the stopped clock
    const len = int(rng, 11, 13) * MIN;
    phases.push({ s, sr: null, start: at, end: at + len, min: i * 10 + 1, len: 10 });
    at += len;
    quarters.push([int(rng, 15, 31), int(rng, 14, 30)]);
    const b = breaks[i];
    if (b !== undefined) {
      const len = b === ST.bHalfTime ? 15 : 2;
      phases.push({ s: b, sr: null, start: at, end: at + len * MIN, min: 0, len: 0 });
      at += len * MIN;
    }
  });
  const total = (side: 0 | 1) => quarters.reduce((n, q) => n + q[side], 0);
  if (total(0) !== total(1)) return { phases, final: ST.finished, events: [], quarters };
  // level after four quarters: five minutes of overtime, which never end level
  const len = int(rng, 6, 8) * MIN;
  phases.push({ s: ST.overtime, sr: null, start: at, end: at + len, min: 41, len: 5 });
  const ot: [number, number] = [int(rng, 4, 14), int(rng, 4, 14)];
  if (ot[0] === ot[1]) ot[rng() < 0.5 ? 0 : 1] += 2;
  quarters.push(ot);
  return { phases, final: ST.afterOvertime, events: [], quarters };
}

function tennis(f: Fixture, rng: Rng): Script {
  const phases: Phase[] = [];
  const sets: [number, number][] = [];
  const homeWins = rng() < 0.5;
  const count = rng() < 0.6 ? 2 : 3;
  let at = f.t;
  for (let i = 0; i < count; i++) {
    const winnerIsHome = count === 2 ? homeWins : i === 1 ? !homeWins : homeWins;
    const loser = rng() < 0.15 ? 6 : int(rng, 0, 4);
    const win = loser === 6 ? 7 : 6;
    sets.push(winnerIsHome ? [win, loser] : [loser, win]);
    // the pause after a set belongs to it, so the match never looks "not started" between sets
    const len = Math.round((win + loser) * 4.5 * MIN) + (i < count - 1 ? 2 * MIN : 0);
    const set = { s: ST.tennisLive, sr: i + 1, min: 0, len: 0, set: i };
    if (rng() < 0.12) {
      // a medical timeout stops the set for a few minutes
      const cut = at + Math.round(len * (0.3 + rng() * 0.4));
      const back = cut + MEDICAL_MIN * MIN;
      phases.push({ ...set, start: at, end: cut });
      phases.push({ ...set, sr: MEDICAL, start: cut, end: back });
      phases.push({ ...set, start: back, end: at + len + MEDICAL_MIN * MIN });
      at += len + MEDICAL_MIN * MIN;
    } else {
      phases.push({ ...set, start: at, end: at + len });
      at += len;
    }
  }
  return { phases, final: ST.finished, events: [], sets };
}

/** The kicks of a shoot-out that ends `home`-`away`, alternating, spread over its phase. */
function shootout(rng: Rng, events: MatchEvent[], phase: Phase, home: number, away: number): void {
  const kicks = Math.max(home, away) + int(rng, 0, 1);
  const scored: Record<Side, number> = { h: 0, a: 0 };
  const goal: Record<Side, number> = { h: home, a: away };
  const step = Math.floor((phase.end - phase.start) / (kicks * 2 + 1));
  for (let i = 0; i < kicks * 2; i++) {
    const side: Side = i % 2 === 0 ? "h" : "a";
    const left = Math.ceil((kicks * 2 - i) / 2);
    // score while the side still needs goals, and always when it needs every kick left
    const score = scored[side] < goal[side] && (goal[side] - scored[side] >= left || rng() < 0.75);
    if (score) scored[side]++;
    events.push({
      at: phase.start + (i + 1) * step,
      side,
      type: score ? "pen_shootout_goal" : "pen_shootout_miss",
      minute: "120",
      player: personName(rng),
    });
  }
}

export function buildScript(f: Fixture): Script {
  const rng = makeRng(f.seed);
  if (f.sport === 2) return basketball(f, rng);
  if (f.sport === 3) return tennis(f, rng);
  return football(f, rng);
}

function isGoalFor(e: MatchEvent, side: Side): boolean {
  if (e.type === "own-goal") return e.side !== side;
  return (e.type === "goal" || e.type === "penalty") && e.side === side;
}

function goalsBy(events: MatchEvent[], side: Side, until: number): number {
  let n = 0;
  for (const e of events) if (e.at <= until && isGoalFor(e, side)) n++;
  return n;
}

function redsBy(events: MatchEvent[], side: Side, until: number): number {
  let n = 0;
  for (const e of events)
    if (e.at <= until && (e.type === "redcard" || e.type === "yellowred") && e.side === side) n++;
  return n;
}

/** Scripted events up to `now`, plus the ones added through test control. */
export function eventsAt(f: Fixture, script: Script, now: number, ov: Override | undefined): MatchEvent[] {
  const limit = ov?.forced ? Math.min(now, ov.forced.at) : now;
  const stuckAt = script.stuck ? script.stuck.start : Number.POSITIVE_INFINITY;
  const own =
    f.fate === "normal" || f.fate === "interrupted"
      ? script.events.filter((e) => e.at <= Math.min(limit, stuckAt))
      : [];
  if (!ov || ov.events.length === 0) return own;
  return [...own, ...ov.events.filter((e) => e.at <= now)].sort((a, b) => a.at - b.at);
}

/** The state of a match before anything has happened in it. */
export const EMPTY: MatchState = {
  s: ST.notStarted,
  sr: null,
  ko: null,
  pt: null,
  evs: 0,
  deps: 0,
  evk: 0,
  depk: 0,
  ht: null,
  ss: null,
  uzt: null,
  pen: null,
};

/** The phase the match is in at `now`, or null before the start / after the end. */
function phaseAt(script: Script, now: number): Phase | null {
  if (script.stuck && now >= script.stuck.start) return script.stuck;
  for (const p of script.phases) if (now >= p.start && now < p.end) return p;
  return null;
}

export function stateAt(f: Fixture, script: Script, now: number, ov?: Override): MatchState {
  if (f.fate === "postponed") return { ...EMPTY, s: ST.postponed };
  if (f.fate === "cancelled") return { ...EMPTY, s: ST.cancelled };
  const st: MatchState = { ...EMPTY };
  const forced = ov?.forced;
  const clockAt = forced ? Math.min(now, forced.at) : now;
  const phase = phaseAt(script, clockAt);
  const first = script.phases[0];
  const lastPhase = script.phases[script.phases.length - 1];
  const over = !phase && lastPhase !== undefined && clockAt >= lastPhase.end;
  if (phase) {
    st.s = phase.s;
    st.sr = phase.sr;
    st.ko = phase === script.stuck ? null : phase.start;
  } else if (over) {
    st.s = script.final;
  } else if (first && clockAt < first.start) {
    st.s = ST.notStarted;
  }
  if (f.sport === 1) footballScore(st, f, script, now, ov, phase);
  else if (f.sport === 2) basketScore(st, script, clockAt, phase, over);
  else tennisScore(st, script, clockAt, phase, over);
  if (f.sport !== 1 && ov) {
    // goals and cards added through test control count on top of the scripted score
    for (const e of ov.events) {
      if (e.at > now) continue;
      if (e.type === "goal") {
        if (e.side === "h") st.evs++;
        else st.deps++;
      } else if (e.type === "redcard") {
        if (e.side === "h") st.evk++;
        else st.depk++;
      }
    }
  }
  if (forced) {
    st.s = forced.s;
    st.sr = forced.sr;
    st.ko = forced.at;
  }
  return st;
}

function footballScore(
  st: MatchState,
  f: Fixture,
  script: Script,
  now: number,
  ov: Override | undefined,
  phase: Phase | null,
): void {
  const events = eventsAt(f, script, now, ov);
  st.evs = goalsBy(events, "h", now);
  st.deps = goalsBy(events, "a", now);
  st.evk = redsBy(events, "h", now);
  st.depk = redsBy(events, "a", now);
  const h1 = script.phases[0];
  if (h1 && now >= h1.end) st.ht = `${goalsBy(events, "h", h1.end)}-${goalsBy(events, "a", h1.end)}`;
  const extra = script.phases.find((p) => p.s === ST.extraFirst);
  const regEnd = script.phases.find((p) => p.s === ST.secondHalf)?.end ?? Number.POSITIVE_INFINITY;
  if (extra && now >= extra.start) {
    const h = st.evs - goalsBy(events, "h", regEnd);
    const a = st.deps - goalsBy(events, "a", regEnd);
    st.uzt = `${h}-${a}`;
  }
  const pens = script.phases.find((p) => p.s === ST.penalties);
  if (pens && script.pens && now >= pens.start) {
    const kicks = (side: Side) =>
      events.filter((e) => e.type === "pen_shootout_goal" && e.side === side).length;
    st.pen = `${kicks("h")}-${kicks("a")}`;
  }
  if (phase && phase.len > 0) {
    // the fourth official's board: announced added time in the last regular minute
    const regularEnd = phase.start + phase.len * MIN;
    if (now >= regularEnd - MIN) st.pt = `+${Math.round((phase.end - regularEnd) / MIN)}`;
  }
}

function basketScore(st: MatchState, script: Script, now: number, phase: Phase | null, over: boolean): void {
  const q = script.quarters ?? [];
  const playing = script.phases.filter((p) => p.len > 0);
  let h = 0;
  let a = 0;
  playing.forEach((p, i) => {
    const pts = q[i] ?? [0, 0];
    if (over || now >= p.end) {
      h += pts[0];
      a += pts[1];
    } else if (now >= p.start) {
      // scores move in 30-second steps so an updates batch is not sent every second
      const frac = Math.floor((now - p.start) / 30) / ((p.end - p.start) / 30);
      h += Math.floor(pts[0] * frac);
      a += Math.floor(pts[1] * frac);
    }
  });
  st.evs = h;
  st.deps = a;
  const half = script.phases.find((p) => p.s === ST.bHalfTime);
  if (half && now >= half.start)
    st.ht = `${(q[0]?.[0] ?? 0) + (q[1]?.[0] ?? 0)}-${(q[0]?.[1] ?? 0) + (q[1]?.[1] ?? 0)}`;
  if (phase && phase.len > 0) st.pt = phase.s === ST.overtime ? "OT" : `Q${Math.floor(phase.min / 10) + 1}`;
}

/** Games of tennis set `i` at `now`: null before it starts; played time only, timeouts left out. */
export function setGames(script: Script, i: number, now: number, over: boolean): [number, number] | null {
  const parts = script.phases.filter((p) => p.set === i);
  const first = parts[0];
  const last = parts[parts.length - 1];
  const g = script.sets?.[i] ?? [0, 0];
  if (!first || !last || (!over && now < first.start)) return null;
  if (over || now >= last.end) return [g[0], g[1]];
  let played = 0;
  let total = 0;
  for (const p of parts) {
    if (p.sr === MEDICAL) continue;
    total += p.end - p.start;
    played += Math.max(0, Math.min(now, p.end) - p.start);
  }
  const frac = total > 0 ? played / total : 0;
  return [Math.floor(g[0] * frac), Math.floor(g[1] * frac)];
}

function tennisScore(st: MatchState, script: Script, now: number, phase: Phase | null, over: boolean): void {
  const parts: string[] = [];
  let h = 0;
  let a = 0;
  (script.sets ?? []).forEach((g, i) => {
    const games = setGames(script, i, now, over);
    if (!games) return;
    parts.push(`${games[0]}-${games[1]}`);
    const last = script.phases.filter((p) => p.set === i).pop();
    if (over || (last && now >= last.end)) {
      if (g[0] > g[1]) h++;
      else a++;
    }
  });
  st.evs = h;
  st.deps = a;
  st.ss = parts.length > 0 ? parts.join(" ") : null;
  if (phase) {
    // time played in the set, counted from the set's first ball
    const setStart = script.phases.find((p) => p.set === phase.set)?.start ?? phase.start;
    const mins = Math.floor((now - setStart) / MIN);
    st.pt = `${Math.floor(mins / 60)}:${String(mins % 60).padStart(2, "0")}`;
  }
}

/** When the match is over (script end), for "recent" and result queries. */
export function endOf(script: Script): number {
  return script.phases[script.phases.length - 1]?.end ?? 0;
}
