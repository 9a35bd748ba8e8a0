// Runtime guards for outside input. A value is `unknown` until one of these has looked at it.
// Guards check what the client reads, not every member a server may add.
import type {
  Bootstrap,
  CountryCatalogue,
  DayItem,
  DevPushMessage,
  FeedAnswer,
  JsonObject,
  LeagueDisplay,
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

const isLeagueDisplay = (x: unknown) => isObject(x) && isNum(x.id);

/** A feed answer read record by record: the usable part, and how many entries were left out. */
export interface FeedReading {
  feed: FeedAnswer;
  dropped: number;
}

/**
 * Reads a feed answer whose envelope is sound ("m" a list, "l" an object, "d" and "tarih" absent or
 * of their types), keeping every usable match, league and day and counting the others; one bad
 * record must not cost the rest of the list. Undefined when the envelope itself is not a feed.
 */
export function readFeedAnswer(v: unknown): FeedReading | undefined {
  if (!isObject(v) || !Array.isArray(v.m) || !isObject(v.l)) return undefined;
  if (v.d !== undefined && v.d !== null && !Array.isArray(v.d)) return undefined;
  if (v.tarih !== undefined && v.tarih !== null && !isText(v.tarih)) return undefined;
  let dropped = 0;
  const keep = <T>(list: unknown[], ok: (x: unknown) => boolean): T[] => {
    const good = list.filter(ok) as T[];
    dropped += list.length - good.length;
    return good;
  };
  const m = keep<MatchRecord>(v.m, isMatchRecord);
  const l: Record<string, LeagueDisplay[]> = {};
  for (const [source, list] of Object.entries(v.l)) {
    if (Array.isArray(list)) l[source] = keep<LeagueDisplay>(list, isLeagueDisplay);
    else dropped++;
  }
  const d = Array.isArray(v.d) ? keep<DayItem>(v.d, isObject) : [];
  const tarih = isText(v.tarih) ? v.tarih : "";
  return { feed: { m, l, d, tarih }, dropped };
}

/** An "updates" item: the client needs a text or numeric "id"; other members are read when present. */
export function isUpdateRecord(v: unknown): v is UpdateRecord {
  return isObject(v) && (isText(v.id) || isNum(v.id));
}

/** A match among search results: the client needs its key, league, kick-off and team names. */
export function isSearchMatch(v: unknown): v is MatchRecord {
  return (
    isObject(v) &&
    isNum(v.id) &&
    isText(v.k) &&
    v.k !== "" &&
    isNum(v.l) &&
    isNum(v.t) &&
    isText(v.h) &&
    isText(v.a) &&
    optional(v.s, isNum)
  );
}

/** A message of the development push service's stream: data values are all text. */
export function isDevPushMessage(v: unknown): v is DevPushMessage {
  if (!isObject(v) || typeof v.topic !== "string" || !isObject(v.data)) return false;
  if (!Object.values(v.data).every((x) => typeof x === "string")) return false;
  const n = v.notification;
  if (n === undefined) return true;
  return (
    isObject(n) && typeof n.title === "string" && typeof n.body === "string" && typeof n.android === "boolean"
  );
}

/** A push topic name as push services accept them. */
export function isTopic(v: unknown): v is string {
  return typeof v === "string" && /^[A-Za-z0-9_.~%-]{1,900}$/.test(v);
}

/** Whether `v` is an absolute http: or https: address (links from outside open only then). */
export function isWebAddress(v: unknown): boolean {
  if (typeof v !== "string") return false;
  try {
    const u = new URL(v);
    return (u.protocol === "http:" || u.protocol === "https:") && u.host !== "";
  } catch {
    return false;
  }
}

/** A match key as the app writes it: source key, "-", match id. */
export function isMacKey(v: unknown): v is string {
  return typeof v === "string" && v.length <= 100 && /^[^-\s]+-[^\s]+$/.test(v);
}

/**
 * The matches whose scores the user hid, as stored with the settings: match key -> kick-off in
 * Unix seconds. Entries of another shape are left out; anything but an object reads as none.
 */
export function readHiddenMatches(v: unknown): Map<string, number> {
  const out = new Map<string, number>();
  if (!isObject(v)) return out;
  for (const [k, t] of Object.entries(v)) {
    if (isMacKey(k) && typeof t === "number" && Number.isFinite(t)) out.set(k, t);
  }
  return out;
}
