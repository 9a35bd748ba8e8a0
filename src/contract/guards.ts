// Runtime guards for outside input. A value is `unknown` until one of these has looked at it.
// Guards check what the client reads, not every member a server may add.
import type {
  Bootstrap,
  CountryCatalogue,
  FeedAnswer,
  JsonObject,
  LeagueEntry,
  LiveCountAnswer,
  MatchRecord,
  Num,
  StatusCatalogue,
  UpdateRecord,
} from "./types";

export function isObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function isNum(v: unknown): v is Num {
  return (
    (typeof v === "number" && Number.isFinite(v)) ||
    (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v)))
  );
}

export function isText(v: unknown): v is string {
  return typeof v === "string";
}

function optional(v: unknown, check: (x: unknown) => boolean): boolean {
  return v === undefined || v === null || check(v);
}

/** The text of a value: decimal text for a number, the text itself for text, "" otherwise. */
export function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  return "";
}

export function isBootstrap(v: unknown): v is Bootstrap {
  if (!isObject(v)) return false;
  const lastUt = v.lastUt;
  return (
    Array.isArray(v.sports) &&
    v.sports.every((s) => isObject(s) && isNum(s.id)) &&
    Array.isArray(v.langs) &&
    v.langs.every((l) => isObject(l) && isText(l.langSql)) &&
    isObject(lastUt) &&
    ["translate", "status", "statusDeep", "country", "league"].every((k) => isNum(lastUt[k]))
  );
}

export function isStatusCatalogue(v: unknown): v is StatusCatalogue {
  return isObject(v) && Object.values(v).every(isObject);
}

export function isCountryCatalogue(v: unknown): v is CountryCatalogue {
  return isObject(v) && Object.values(v).every((list) => Array.isArray(list) && list.every(isObject));
}

export function isLeagueEntry(v: unknown): v is LeagueEntry {
  return isObject(v) && isNum(v.id) && isText(v.s) && isNum(v.cid) && isNum(v.p) && isObject(v.cache);
}

export function isLiveCount(v: unknown): v is LiveCountAnswer {
  return isObject(v) && typeof v.count === "number" && Number.isInteger(v.count);
}

export function isMatchRecord(v: unknown): v is MatchRecord {
  return (
    isObject(v) &&
    isNum(v.id) &&
    isText(v.k) &&
    isNum(v.l) &&
    isNum(v.c) &&
    isNum(v.t) &&
    isText(v.h) &&
    isText(v.a) &&
    optional(v.s, isNum)
  );
}

export function isFeedAnswer(v: unknown): v is FeedAnswer {
  return (
    isObject(v) &&
    Array.isArray(v.m) &&
    v.m.every(isMatchRecord) &&
    isObject(v.l) &&
    Object.values(v.l).every(
      (list) => Array.isArray(list) && list.every((x) => isObject(x) && isNum(x.id)),
    ) &&
    (v.d === undefined || (Array.isArray(v.d) && v.d.every(isObject))) &&
    (v.tarih === undefined || isText(v.tarih))
  );
}

/** An "updates" item: the client needs a text or numeric "id"; other members are read when present. */
export function isUpdateRecord(v: unknown): v is UpdateRecord {
  return isObject(v) && (isText(v.id) || isNum(v.id));
}
