// Clock column texts of a match row: the running minute, the sub-state name, the status
// abbreviation or the kick-off time, and the period-time line under it.
import type { StatusEntry, SubStatus } from "../contract/types";
import { humanDate } from "../core/libs/humanDate";
import { lang } from "../core/libs/lang";
import { timeLib } from "../core/libs/timeLib";
import { vars } from "../core/vars";
import { liveStatus } from "../live";

/** Nearest integer with halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

export function statusEntry(status: string): StatusEntry {
  const entry = Object.hasOwn(vars.varStatus, status) ? vars.varStatus[status] : undefined;
  return entry !== null && typeof entry === "object" ? entry : {};
}

/** Status code text of a record's "s": rounded to the nearest integer, 0 when missing. */
export function statusText(s: unknown): string {
  const n = typeof s === "number" ? s : typeof s === "string" && s.trim() !== "" ? Number(s) : 0;
  return String(Number.isFinite(n) ? roundHalfAway(n) : 0);
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

/** The running-minute text for period start `ko` (Unix seconds) and status code text `status`. */
export function minuteCal(ko: unknown, status: string): string {
  const entry = statusEntry(status);
  const start = typeof ko === "number" ? ko : typeof ko === "string" && ko !== "" ? Number(ko) : Number.NaN;
  if (Number.isFinite(start) && entry.timer === 1) {
    // after a long loss of the live channel the minute stops where it was, rather than count on
    const now = roundHalfAway((liveStatus.frozenAt.peek() ?? timeLib.nowMs()) / 1000);
    const elapsed = roundHalfAway((now - start) / 60);
    const min = Number(entry.min ?? 0) || 0;
    const max = entry.max === undefined || entry.max === null ? Number.NaN : Number(entry.max);
    const v = min + elapsed - 1;
    let text = String(v);
    if (min > v) text = String(min);
    if (max < v) text = `${max}+`;
    return `${text}'`;
  }
  if (entry.abbr === undefined || entry.abbr === null) return "!";
  return lang.get(textOf(entry.abbr));
}

/** What the clock column needs of a row. */
export interface ClockInputs {
  ko: unknown;
  status: string;
  status_sr: unknown;
  statusInfo: StatusEntry;
  kickOffText: string;
}

export interface ClockText {
  text: string;
  /** drawn in the row's score style (live colour while live) rather than the plain style */
  scoreStyled: boolean;
  /** the whole text where `text` is a short form (a sub-state's name), for screen readers */
  full?: string;
}

/** The sub-state entry of `sr`, only when the catalogue really has one. */
export function deepEntry(info: StatusEntry, sr: string): SubStatus | undefined {
  const deep = info.deep;
  if (deep === null || typeof deep !== "object" || !Object.hasOwn(deep, sr)) return undefined;
  const e = deep[sr];
  return e !== null && typeof e === "object" ? e : undefined;
}

function textOf(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

/** The clock text (`saatCol`), first matching rule. */
export function saatCol(r: ClockInputs): ClockText {
  const info = r.statusInfo;
  if (info.timer === 1) return { text: minuteCal(r.ko, r.status), scoreStyled: true };
  const sr = textOf(r.status_sr);
  const deep = info.deep_is === 1 && sr !== "" && sr !== "0" ? deepEntry(info, sr) : undefined;
  if (deep !== undefined) {
    const full = `${lang.get(textOf(deep.n))} ${textOf(deep.v)}`;
    // the column is 40 wide: a sub-state with a short form shows that, its whole name is read out
    const abbr = textOf(deep.abbr);
    return abbr === ""
      ? { text: full, scoreStyled: true }
      : { text: lang.get(abbr), scoreStyled: true, full };
  }
  if (info.abbr === undefined || info.abbr === null) return { text: r.kickOffText, scoreStyled: false };
  return { text: lang.get(textOf(info.abbr)), scoreStyled: true };
}

/** The period-time line (`pTimeWd`): the text of `pt`, or "" when the line is not shown. */
export function pTimeWd(
  ptNotif: unknown,
  r: { pt: unknown; status_sr: unknown; statusInfo: StatusEntry },
): string {
  if (!hasValue(ptNotif) || !hasValue(r.pt)) return "";
  const info = r.statusInfo;
  if (info.l !== 1) return "";
  if (info.deep_is === 1) {
    const deep = deepEntry(info, textOf(r.status_sr));
    if (Array.isArray(deep?.c) && !deep.c.includes("timer")) return "";
  }
  return textOf(r.pt);
}

/** Clock column of rows with `showDate`: the kick-off date. */
export function kickOffDate(t: number): string {
  return humanDate(t, "dd MMM yyyy");
}
