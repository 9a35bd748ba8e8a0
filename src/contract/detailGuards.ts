// Readers of the match detail answers. Each one keeps what the client can draw and names what it
// left out: one malformed incident or match record costs only itself, never the whole answer,
// so a screen waiting for the answer is not left on its progress indicator for good. Only a
// body that is not an object at all is refused.
import { isMatchRecord, isNum, isObject, isText } from "./guards";
import type {
  Incident,
  IncidentsAnswer,
  InGameType,
  JsonObject,
  JsonValue,
  MatchRecord,
  SidelinedPlayer,
  StatEntry,
  StatMap,
  StatsAnswer,
  TeamForm,
} from "./types";

/**
 * The reader creates one `dropped` array and passes it to its helpers, which append to it as they
 * go. Members the reader does not know are neither copied into `value` nor named.
 */
export interface Read<T> {
  value: T;
  /** where members were left out, "data[3]", "stats.corners", ... */
  dropped: string[];
}

/**
 * Null counts as missing, so it leaves no path behind, unlike a value of the wrong type.
 */
const absent = (v: unknown): v is undefined | null => v === undefined || v === null;
const textOrAbsent = (v: unknown) => absent(v) || isText(v);
/**
 * Any text passes, so a minute may be 45 or "45+2"; NaN and infinite numbers do not.
 */
const numOrText = (v: unknown) => isText(v) || isNum(v);

/**
 * No member is required, so even {} is an incident; a member that is present must have the right
 * type.
 */
export function isIncident(v: unknown): v is Incident {
  return (
    isObject(v) &&
    textOrAbsent(v.n) &&
    textOrAbsent(v.rn) &&
    textOrAbsent(v.s) &&
    (absent(v.m) || numOrText(v.m)) &&
    textOrAbsent(v.t)
  );
}

/**
 * Name and both values are required: { n: "shots", v1: "3", v2: 4 } passes, { v1: "1" } does not.
 */
export function isStatEntry(v: unknown): v is StatEntry {
  return (
    isObject(v) &&
    isText(v.n) &&
    numOrText(v.v1) &&
    numOrText(v.v2) &&
    textOrAbsent(v.v1_wd) &&
    textOrAbsent(v.v2_wd)
  );
}

function isInGameType(v: unknown): v is InGameType {
  return isObject(v) && isText(v.v) && textOrAbsent(v.ek) && textOrAbsent(v.cb);
}

/** The items of a list that pass `check`; a member that is not a list is left out whole. */
function listOf<T>(
  v: unknown,
  check: (x: unknown) => x is T,
  at: string,
  dropped: string[],
): T[] | undefined {
  // Undefined means there is no list to store; a list whose items all fail still comes back as [].
  if (absent(v)) return undefined;
  if (!Array.isArray(v)) {
    dropped.push(at);
    return undefined;
  }
  const out: T[] = [];
  // `i` counts input items, not kept ones: [ok, 7, ok] keeps two and names "data[1]".
  v.forEach((x, i) => {
    if (check(x)) out.push(x);
    else dropped.push(`${at}[${i}]`);
  });
  return out;
}

/** The entries of a map whose values pass `check`. */
function mapOf<T>(
  v: unknown,
  check: (x: unknown) => x is T,
  at: string,
  dropped: string[],
): Record<string, T> | undefined {
  if (absent(v)) return undefined;
  if (!isObject(v)) {
    dropped.push(at);
    return undefined;
  }
  // built as own entries: a key "__proto__" must stay an ordinary key
  const out: Record<string, T> = Object.create(null);
  for (const [k, x] of Object.entries(v)) {
    // Without `configurable` the entry can be reassigned later but not deleted.
    if (check(x)) Object.defineProperty(out, k, { value: x, enumerable: true, writable: true });
    else dropped.push(`${at}.${k}`);
  }
  // The map has no prototype, so methods such as hasOwnProperty cannot be called on it; use
  // Object.keys or Object.entries.
  return out;
}

function textMember(v: unknown, at: string, dropped: string[]): string | undefined {
  if (absent(v)) return undefined;
  if (isText(v)) return v;
  dropped.push(at);
  return undefined;
}

/**
 * Checks the items, not the length: ["55", "45"] passes, and so does an empty list.
 */
const isPair = (v: unknown): v is (number | string | null)[] =>
  Array.isArray(v) && v.every((x) => x === null || numOrText(x));
const isAnyObject = (v: unknown): v is JsonObject => isObject(v);
/**
 * JSON has no undefined, so each entry of a parsed map passes, null included.
 */
const isAnyValue = (v: unknown): v is JsonValue => v !== undefined;

/**
 * Fills a fresh object member by member and sets only what was read, so a missing member stays
 * missing instead of becoming an undefined one.
 */
export function readIncidentsAnswer(v: unknown): Read<IncidentsAnswer> | undefined {
  if (!isObject(v)) return undefined;
  const dropped: string[] = [];
  const out: IncidentsAnswer = {};
  const data = listOf(v.data, isIncident, "data", dropped);
  if (data) out.data = data;
  // isNum also accepts numeric text, and the value is stored unconverted: "2" stays "2".
  if (isNum(v.type)) out.type = v.type;
  else if (!absent(v.type)) dropped.push("type");
  // Statistics come either as a list of entries or as a map of value lists. Whatever is not a list
  // goes to mapOf, which ignores null and names "stats" for a plain number or text.
  if (Array.isArray(v.stats)) out.stats = listOf(v.stats, isStatEntry, "stats", dropped);
  else {
    const map: StatMap | undefined = mapOf(v.stats, isPair, "stats", dropped);
    if (map) out.stats = map;
  }
  const types = mapOf(v.ingame_types, isInGameType, "ingame_types", dropped);
  if (types) out.ingame_types = types;
  const scores = mapOf(v.scores, isAnyObject, "scores", dropped);
  if (scores) out.scores = scores;
  const ref = mapOf(v.scores_ref, isAnyValue, "scores_ref", dropped);
  if (ref) out.scores_ref = ref;
  for (const k of ["homekey", "awaykey", "hl", "al"] as const) {
    const t = textMember(v[k], k, dropped);
    // Compared with undefined, not tested for truth, so an empty text such as al: "" is kept.
    if (t !== undefined) out[k] = t;
  }
  if (typeof v.updated_at === "number") out.updated_at = v.updated_at;
  return { value: out, dropped };
}

/**
 * An object always yields a list: with "m" missing or of the wrong type, the result is { m: [] },
 * so whoever holds the result can read `m` without a check.
 */
function matchList(v: unknown, at: string, dropped: string[]): { m: MatchRecord[] } | undefined {
  if (absent(v)) return undefined;
  if (!isObject(v)) {
    dropped.push(at);
    return undefined;
  }
  return { m: listOf(v.m, isMatchRecord, `${at}.m`, dropped) ?? [] };
}

/**
 * `at` grows with the depth: "home" becomes "home.home" here and "home.home.m[1]" for a bad second
 * record. An object with neither side gives {}.
 */
function teamForm(v: unknown, at: string, dropped: string[]): TeamForm | undefined {
  if (absent(v)) return undefined;
  if (!isObject(v)) {
    dropped.push(at);
    return undefined;
  }
  const out: TeamForm = {};
  const home = matchList(v.home, `${at}.home`, dropped);
  const away = matchList(v.away, `${at}.away`, dropped);
  if (home) out.home = home;
  if (away) out.away = away;
  return out;
}

/**
 * One nested object or list among the values of `data` refuses the whole player; null values and a
 * missing `data` are fine.
 */
function isPlayer(v: unknown): v is SidelinedPlayer {
  if (!isObject(v) || !isText(v.name)) return false;
  const d = v.data;
  return absent(d) || (isObject(d) && Object.values(d).every((x) => absent(x) || numOrText(x)));
}

export function readStatsAnswer(v: unknown): Read<StatsAnswer> | undefined {
  if (!isObject(v)) return undefined;
  const dropped: string[] = [];
  const out: StatsAnswer = {};
  const home = teamForm(v.home, "home", dropped);
  const away = teamForm(v.away, "away", dropped);
  if (home) out.home = home;
  if (away) out.away = away;
  if (isObject(v.h2h)) {
    const data = matchList(v.h2h.data, "h2h.data", dropped);
    // An object without usable data still gives {}, which keeps it distinct from an answer with no
    // "h2h" at all.
    out.h2h = data ? { data } : {};
  } else if (!absent(v.h2h)) dropped.push("h2h");
  if (isObject(v.inj)) {
    const d = v.inj.data;
    // Each side is read by itself, so a malformed "home" list does not cost "away". When `d` is no
    // object, "inj" becomes {} and "inj.data" is named only if something was there.
    if (isObject(d)) {
      const players: { home?: SidelinedPlayer[]; away?: SidelinedPlayer[] } = {};
      const h = listOf(d.home, isPlayer, "inj.data.home", dropped);
      const a = listOf(d.away, isPlayer, "inj.data.away", dropped);
      if (h) players.home = h;
      if (a) players.away = a;
      out.inj = { data: players };
    } else {
      if (!absent(d)) dropped.push("inj.data");
      out.inj = {};
    }
  } else if (!absent(v.inj)) dropped.push("inj");
  if (typeof v.updated_at === "number") out.updated_at = v.updated_at;
  return { value: out, dropped };
}
