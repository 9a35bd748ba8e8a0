// Search: when a typed text is sent, and how the answer is laid out. Both are free of the DOM.
import { isObject, isSearchMatch, textOf } from "../contract/guards";
import type { MatchRecord } from "../contract/types";
import { log } from "../core/libs/log";
import { after, type Cancel } from "../core/libs/timers";
import type { LeagueCacheEntry } from "../core/vars";

export const SEND_DELAY_MS = 500;
export const MIN_LENGTH = 3;

/**
 * The send rule: a text of three characters or more is sent after a pause of 500 ms, unless it is
 * two or more characters shorter than the last text sent (a replaced selection); a text below
 * three characters forgets the last one, so typing on always sends again.
 */
export class searchTyping {
  last = "";
  #pending: Cancel | undefined;

  constructor(
    private readonly send: (text: string) => void,
    private readonly later: (ms: number, fn: () => void) => Cancel = after,
  ) {}

  changed(text: string): void {
    this.#pending?.();
    this.#pending = undefined;
    const n = text.length;
    if (n >= MIN_LENGTH && n + 1 >= this.last.length) {
      this.#pending = this.later(SEND_DELAY_MS, () => {
        this.#pending = undefined;
        this.send(text);
        this.last = text;
      });
    }
    if (n < MIN_LENGTH) this.last = "";
  }

  get pending(): boolean {
    return this.#pending !== undefined;
  }

  dispose(): void {
    this.#pending?.();
    this.#pending = undefined;
  }
}

export type SearchItem =
  | { kind: "lig"; key: string; lid: string; s: string; league: LeagueCacheEntry }
  | { kind: "day"; day: string; weekday: string }
  | { kind: "mac"; match: MatchRecord }
  | { kind: "text"; text: string };

export interface SearchLayoutDeps {
  league(key: string): LeagueCacheEntry | undefined;
  date(seconds: number, pattern: string): string;
}

/**
 * `date` for patterns that name only the day (a result list's date line and weekday), formatted
 * once per local calendar day and pattern: formatting a date for each of some two hundred matches
 * was a good part of an answer's first task on a phone-class CPU.
 */
export function perDay(date: SearchLayoutDeps["date"]): SearchLayoutDeps["date"] {
  const seen = new Map<string, string>();
  return (seconds, pattern) => {
    const d = new Date(seconds * 1000);
    const key = `${pattern} ${d.getFullYear()} ${d.getMonth()} ${d.getDate()}`;
    let text = seen.get(key);
    if (text === undefined) {
      text = date(seconds, pattern);
      seen.set(key, text);
    }
    return text;
  };
}

/**
 * The drawn items of a result list, in order. Before a match: its league header when the league
 * changes (only when the league is in the league cache) and a date line when the day changes.
 */
export function searchItems(results: readonly unknown[], deps: SearchLayoutDeps): SearchItem[] {
  const out: SearchItem[] = [];
  let lastLeague = "";
  let lastDate = "";
  let dropped = 0;
  for (const r of results) {
    if (!isObject(r)) {
      dropped++;
      continue;
    }
    if (r.type === "m") {
      if (!isSearchMatch(r.data)) {
        dropped++;
        continue;
      }
      const m = r.data;
      const t = Number(m.t);
      const key = `${textOf(m.k)}_${textOf(m.l)}`;
      const date = deps.date(t, "dd/MM/yyyy");
      if (key !== lastLeague) {
        lastLeague = key;
        const league = deps.league(key);
        if (league) out.push({ kind: "lig", key, lid: textOf(m.l), s: textOf(m.k), league });
      }
      if (date !== lastDate) {
        lastDate = date;
        out.push({ kind: "day", day: date, weekday: deps.date(t, "EEEE") });
      }
      out.push({ kind: "mac", match: m });
      continue;
    }
    if (typeof r.text !== "string" && typeof r.text !== "number") {
      dropped++;
      continue;
    }
    out.push({ kind: "text", text: textOf(r.text) });
  }
  if (dropped > 0) log(`search results dropped: ${dropped}`);
  return out;
}
