// What a league table shows: which tables, which columns, which modes, and the zone colours of
// the rank cells. No DOM here, so every rule is tested without a browser.
import { isNum, textOf } from "../../contract/guards";
import type { StandingsAnswer, StandingsGroup, StandingsRow, StandingsTables } from "../../contract/types";
import { mycolor } from "../../core/styles";

export type Mode = "overall" | "home" | "away";
export const MODES: readonly Mode[] = ["overall", "home", "away"];

/** Zones above the first row without a zone. */
export const UPPER_PALETTE: readonly number[] = [
  0xff4285f4,
  0xffff7300,
  mycolor,
  0x7f001c42,
  0x7f001c42,
  0x7f001c42,
];
/** Zones below it. */
export const LOWER_PALETTE: readonly number[] = [0xffe6120b, 0x7fe6120b, 0x19e6120b];

/** A zone label, or undefined for a row in no zone (missing, null or the text "null"). */
export function zoneOf(row: StandingsRow): string | undefined {
  const p = row.prom;
  return typeof p === "string" && p !== "null" ? p : undefined;
}

/**
 * The tables to draw, or undefined when the answer shows nothing at all. With teams of interest
 * the overall groups are cut to those holding one of the teams; the answer itself is not touched,
 * since the same stored table serves every view of the league.
 */
export function chooseTables(
  answer: StandingsAnswer,
  teams: readonly string[] = [],
): StandingsTables | undefined {
  const st = answer.standings;
  const data = st?.data;
  if (!st || st.is === false || !data) return undefined;
  const first = data.overall?.[0];
  if (!first || first.data.length === 1) return undefined;
  if (teams.length === 0) return data;
  const copy = structuredClone(data);
  copy.overall = (copy.overall ?? []).filter((g) => g.data.some((r) => teams.includes(textOf(r.team))));
  return copy;
}

/**
 * Gives every new zone label of `rows` a colour, in rank order: the counter counts new labels and
 * starts again at the first row without a zone, from where the lower palette is used. A label keeps
 * the first colour it was given. More labels than a palette has take its last entry.
 */
export function colourZones(rows: readonly StandingsRow[], colours: Map<string, number>): void {
  let counter = 0;
  let lower = false;
  for (const row of rows) {
    const zone = zoneOf(row);
    if (zone === undefined) {
      if (!lower) {
        lower = true;
        counter = 0;
      }
      continue;
    }
    if (colours.has(zone)) continue;
    counter++;
    const palette = lower ? LOWER_PALETTE : UPPER_PALETTE;
    colours.set(zone, palette[Math.min(counter, palette.length) - 1] as number);
  }
}

export type Column = "pos" | "team" | "played" | "w" | "d" | "l" | "gf" | "ga" | "gd" | "po";

export const COLUMN_LABELS: Readonly<Record<Column, string>> = {
  pos: "#",
  team: "Team",
  played: "Played",
  w: "Won",
  d: "Drawn",
  l: "Lost",
  gf: "GF",
  ga: "GA",
  gd: "GD",
  po: "Pts",
};

/**
 * What a header cell shows: a short form where the whole word does not fit a column of numbers
 * on a phone or in a side column; the whole word stays its accessible name.
 */
export const COLUMN_SHORT: Readonly<Record<Column, string>> = {
  ...COLUMN_LABELS,
  played: "P",
  w: "W",
  d: "D",
  l: "L",
};

const has = (rows: readonly StandingsRow[], k: keyof StandingsRow) =>
  rows.some((r) => r[k] !== undefined && r[k] !== null);

/** The columns the rows of a group have: "Team" and "Played" always, goal difference with goals for. */
export function columnsOf(rows: readonly StandingsRow[]): Column[] {
  const out: Column[] = [];
  if (has(rows, "pos")) out.push("pos");
  out.push("team", "played");
  for (const k of ["w", "d", "l", "gf", "ga"] as const) if (has(rows, k)) out.push(k);
  if (has(rows, "gf")) out.push("gd");
  if (has(rows, "po")) out.push("po");
  return out;
}

const count = (v: unknown): number => (isNum(v) ? Number(v) : 0);

/** Won + drawn + lost, a missing value counting 0. */
export const played = (r: StandingsRow): number => count(r.w) + count(r.d) + count(r.l);
/** Goals for − goals against, a missing value counting 0. */
export const goalDiff = (r: StandingsRow): number => count(r.gf) - count(r.ga);

/** The text of a cell; "" for a missing value. */
export function cellText(r: StandingsRow, c: Column): string {
  if (c === "played") return String(played(r));
  if (c === "gd") return String(goalDiff(r));
  const v = r[c];
  return v === undefined || v === null ? "" : textOf(v);
}

/** The modes the switch offers for a group number: home and away only with a table of more than one row there. */
export function modesOf(tables: StandingsTables, group: number): Mode[] {
  const usable = (list: StandingsGroup[] | undefined) => (list?.[group]?.data.length ?? 0) > 1;
  return MODES.filter((m) => m === "overall" || usable(tables[m]));
}

/** The group a mode shows for a group number; a number the mode lacks falls back to its first group. */
export function groupIndex(tables: StandingsTables, mode: Mode, group: number): number {
  const list = tables[mode] ?? [];
  return group >= 0 && group < list.length ? group : 0;
}

/**
 * The ranks each zone of `rows` covers, as the legend writes them ("1", "2-3", "18, 20"), so a
 * zone is told by its ranks as well as by its colour. Rows without a rank count by their place.
 */
export function zoneRanks(rows: readonly StandingsRow[]): Map<string, string> {
  const ranks = new Map<string, number[]>();
  rows.forEach((r, i) => {
    const z = zoneOf(r);
    if (z === undefined) return;
    const n = r.pos === undefined || r.pos === null || r.pos === "" ? Number.NaN : Number(r.pos);
    const list = ranks.get(z) ?? [];
    list.push(Number.isFinite(n) ? n : i + 1);
    ranks.set(z, list);
  });
  const out = new Map<string, string>();
  for (const [z, list] of ranks) {
    const runs: string[] = [];
    let start = list[0] as number;
    let prev = start;
    for (const n of [...list.slice(1), Number.NaN]) {
      if (n === prev + 1) {
        prev = n;
        continue;
      }
      runs.push(start === prev ? String(start) : `${start}-${prev}`);
      start = n;
      prev = n;
    }
    out.set(z, runs.join(", "));
  }
  return out;
}

/** The text colour that reads best on a zone colour laid over the table's background. */
export function textOnZone(argb: number, under: number): number {
  const a = ((argb >>> 24) & 0xff) / 255;
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a);
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const lum = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  // contrast with black (lum + 0.05) / 0.05 against white 1.05 / (lum + 0.05)
  return (lum + 0.05) ** 2 > 0.0525 ? 0xff000000 : 0xffffffff;
}
