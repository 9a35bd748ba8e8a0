// What the detail page works out when it opens, without drawing anything: the header picture,
// the date text, the first tab and the keys under which the page finds its data.
import { textOf } from "../contract/guards";
import type { MatchRecord, StatusEntry } from "../contract/types";
import { humanDate } from "../core/libs/humanDate";
import { log } from "../core/libs/log";
import { urls } from "../core/libs/urls";
import { vars } from "../core/vars";

/** The translated "dateformat" as a date pattern: "mm" is the month number, "month" its name. */
export function datePattern(dateformat: string): string {
  return `${dateformat.replaceAll("mm", "MM").replaceAll("month", "MMMM")} HH:mm`;
}

const FALLBACK_PATTERN = "dd MMMM yyyy HH:mm";

/**
 * The kick-off as display text. The pattern comes from a translation; one the date formatter
 * refuses (a stray pattern letter) falls back to day, month name and year rather than failing
 * the page.
 */
export function kickOffText(t: number, dateformat: string): string {
  try {
    return humanDate(t, datePattern(dateformat));
  } catch (e) {
    log(`Date pattern refused "${dateformat}": ${e instanceof Error ? e.message : String(e)}`);
    return humanDate(t, FALLBACK_PATTERN);
  }
}

/** The sport's background picture, or the football one when the sport has none. */
export function backgroundOf(sport: unknown): string {
  const entry = vars.varSports.find((s) => textOf(s.id) === textOf(sport));
  const bg = entry?.bg;
  return typeof bg === "string" && bg !== "" ? bg : `${urls.domain}/img/sportsbg/soccer.jpg`;
}

/** 0 (incidents) when the status shows a score, otherwise 1 (statistics). */
export function firstTab(statusInfo: StatusEntry | undefined): 0 | 1 {
  return textOf(statusInfo?.shows) === "1" ? 0 : 1;
}

export const uniOf = (m: Pick<MatchRecord, "k" | "id">) => `${textOf(m.k)}_${textOf(m.id)}`;
export const leagueKeyOf = (m: Pick<MatchRecord, "k" | "l">) => `${textOf(m.k)}_${textOf(m.l)}`;

/** Logo URLs of the header: none while both paths are empty; an empty side shows the "no logo" picture. */
export function logoUrls(hl: string | undefined, al: string | undefined): [string, string] | undefined {
  const h = hl ?? "";
  const a = al ?? "";
  if (h === "" && a === "") return undefined;
  const url = (p: string) => `${urls.domain}/${p === "" ? "logo/nologo.png" : p}`;
  return [url(h), url(a)];
}

/** The event icon of an incident type, or undefined when the type table has no picture for it. */
export function eventIconUrl(type: string | undefined): string | undefined {
  const table = vars.eventTypesLib;
  const entry = type !== undefined && Object.hasOwn(table, type) ? table[type] : undefined;
  const img = entry?.img;
  return typeof img === "string" && img !== "" ? `${urls.domain}/${img}?v1` : undefined;
}
