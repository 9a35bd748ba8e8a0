// In-game statistics: the entries as drawn (a received list, or built from a map of value pairs)
// and the comparison bars under them. Values arrive as text; a value that is not a number after
// its "%" signs are removed draws its text over an empty track, and a pair that sums to zero
// draws two empty tracks.
import { textOf } from "../../contract/guards";
import type { IncidentsAnswer, StatEntry } from "../../contract/types";

/** Seconds as minutes and seconds, both at least two digits: 754 -> "12:34", 6005 -> "100:05". */
export function toMins(seconds: unknown): string {
  const text = textOf(seconds).trim();
  if (text === "0") return "00:00";
  const n = Number(text);
  if (text === "" || !Number.isFinite(n)) return text;
  const s = Math.trunc(n);
  const minutes = Math.floor(s / 60);
  const rest = s - minutes * 60;
  return `${String(minutes).padStart(2, "0")}:${String(rest).padStart(2, "0")}`;
}

const missing = (v: unknown) => v === undefined || v === null;

export function statEntries(a: IncidentsAnswer): StatEntry[] {
  const stats = a.stats;
  if (stats === undefined) return [];
  const type = textOf(a.type);
  if (type === "1") {
    return Array.isArray(stats) ? stats.map((e) => ({ ...e, v1: textOf(e.v1), v2: textOf(e.v2) })) : [];
  }
  if (type !== "2" || Array.isArray(stats)) return [];
  const types = a.ingame_types ?? {};
  const out: StatEntry[] = [];
  for (const [key, pair] of Object.entries(stats)) {
    const [h, v] = pair;
    if (textOf(h) === "0" && textOf(v) === "0") continue;
    if (missing(h) && missing(v)) continue;
    const info = Object.hasOwn(types, key) ? types[key] : undefined;
    if (!info) continue;
    const ek = info.ek ?? "";
    const e: StatEntry = { n: key, v1: textOf(h) + ek, v2: textOf(v) + ek };
    if (info.cb === "toMins") {
      e.v1_wd = toMins(h);
      e.v2_wd = toMins(v);
    }
    out.push(e);
  }
  return out;
}

function numberOf(v: string): number | undefined {
  const t = v.replaceAll("%", "").trim();
  const n = Number(t);
  return t === "" || !Number.isFinite(n) ? undefined : n;
}

/** Home and away shares in per cent; undefined when a value is not a number or the sum is zero. */
export function shares(v1: string, v2: string): { home: number; away: number } | undefined {
  const c = numberOf(v1);
  const d = numberOf(v2);
  if (c === undefined || d === undefined || c + d === 0) return undefined;
  return { home: (c / (c + d)) * 100, away: (d / (c + d)) * 100 };
}

/** Length of one fill in a bar row as wide as the screen minus 30; 0 means no fill. */
export function fillLength(screenWidth: number, share: number): number {
  if (!(share > 0)) return 0;
  const len = ((screenWidth - 30) / 2) * (share / 100) - 3;
  return Math.max(len, 0);
}

/** The larger share is green; the smaller one, and both of equal shares, light grey. */
export function fillColours(s: { home: number; away: number }): {
  home: "win" | "lose";
  away: "win" | "lose";
} {
  return {
    home: s.home > s.away ? "win" : "lose",
    away: s.away > s.home ? "win" : "lose",
  };
}
