// Shapes that cross the wire between the client and its two servers (the web API and the live
// channel). Both the client and the contract server import these; nothing here imports the app.
// Numbers often arrive as numeric text, so many fields accept both.

export type Num = number | string;
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Bootstrap "sports" entry. */
export interface SportEntry {
  id: number;
  /** name, also the translation key */
  n: string;
  /** source key of the sport's countries and leagues */
  s: string;
  /** icon asset name: assets/svg/<img>.svg */
  img: string;
  /** background picture URL */
  bg: string;
}

/** Bootstrap "langs" entry. */
export interface LanguageEntry {
  langSql: string;
  /** the language's web-site base URL */
  d: string;
  /** display name */
  n?: string;
  [key: string]: JsonValue | undefined;
}

export interface LastUt {
  translate: number;
  status: number;
  statusDeep: number;
  country: number;
  league: number;
}

export interface BuildInfo {
  version: string;
  buildNumber: string;
}

/** Incident type of the detail screen, keyed by type key in "event_types". */
export interface EventType {
  [key: string]: JsonValue;
}

/** "/app/applib.asp" */
export interface Bootstrap {
  sports: SportEntry[];
  langs: LanguageEntry[];
  lastUt: LastUt;
  build: { android?: BuildInfo; ios?: BuildInfo };
  applinks: { android?: string; ios?: string };
  event_types: Record<string, EventType>;
}

/** "/app/langlib.asp?lang=": English text -> translated text; null is "no translation". */
export type Translations = Record<string, string | null>;

/** Sub-status entry of a status ("deep"). */
export interface SubStatus {
  /** translation key of the sub-state's name */
  n: string;
  /** text shown after the name */
  v?: string;
  /** translation key of a short form for the narrow clock column, where the name and "v" do not fit */
  abbr?: string;
  /** flag words: "ss" allows the extra score line, "timer" the period time */
  c?: string[];
}

/** One status catalogue entry (`statusInfo`). Every member may be absent. */
export interface StatusEntry {
  abbr?: string;
  timer?: number;
  min?: number;
  max?: number;
  l?: number;
  shows?: number;
  deep_is?: number;
  deep?: Record<string, SubStatus>;
  /** server-side name, not read by the client */
  name?: string;
}

/** "/app/statuslib.asp": status code text -> entry. */
export type StatusCatalogue = Record<string, StatusEntry>;

export interface CountryEntry {
  id: number;
  n: string;
  /** "1" when the country has a flag image */
  f: string;
  /** "1" when that flag is a PNG */
  png: string;
}

/** "/app/countryLib.asp?lang=": source key -> countries. */
export type CountryCatalogue = Record<string, CountryEntry[]>;

/** A league's display data (catalogue "cache", feed "l" object). */
export interface LeagueDisplay {
  id: Num;
  n: string;
  /** 1 when the league has a standings table */
  t?: number;
  [key: string]: JsonValue | undefined;
}

export interface LeagueEntry {
  id: number;
  n: string;
  s: string;
  cid: number;
  p: number;
  cache: LeagueDisplay;
  /** the league page link as a query text, "/?lid=..&s=.." */
  l?: string;
}

/** "/ligList.asp?lang=" */
export interface LeagueListAnswer {
  data: LeagueEntry[];
}

/** "/liveCount.asp?sport_id=" */
export interface LiveCountAnswer {
  count: number;
}

/**
 * The members of a match that change while it is played: a feed record and a live update both
 * carry them. Rows compare them as text with what they show, so a number and its decimal text are
 * the same value; null (or absence) means "nothing to show". A row keeps `ht`, `ss`, `uzt` and
 * `pen` together as one holder (`ht_things`), since they make up the one line under the score.
 */
export interface LiveFields {
  /** sub-status code: a key of the status entry's "deep" map (a break, a named phase) */
  sr?: Num | null;
  /** start of the current period, Unix seconds; the running minute is counted from it */
  ko?: number | null;
  /** period time as the server words it ("12:34" on a game clock); shown under the minute */
  pt?: string | null;
  /** home score */
  evs?: Num | null;
  /** away score */
  deps?: Num | null;
  /** home red cards */
  evk?: Num | null;
  /** away red cards */
  depk?: Num | null;
  /** half-time score, "1-0" */
  ht?: string | null;
  /** extra score line (sets, quarters), shown when the sub-status allows it */
  ss?: string | null;
  /** score after extra time */
  uzt?: string | null;
  /** penalty shoot-out score */
  pen?: string | null;
  /**
   * When the server read the state this record holds, Unix milliseconds by its clock. Deliveries
   * can cross (a re-read answered after a live update that is newer): a record whose stamp is
   * older than the one of the state a row shows is old news. Servers that send none are taken in
   * arrival order.
   */
  ut?: number;
}

/** One match as the feed, the live channel, search and notifications carry it. */
export interface MatchRecord extends LiveFields {
  id: Num;
  k: string;
  l: Num;
  c: number;
  p: Num;
  t: number;
  h: string;
  a: string;
  s?: Num | null;
  /** status code as text: live updates and the silent re-read carry it */
  status?: string;
}

/** An "updates" item: "id" is the whole match key (source key, "-", match id). */
export interface UpdateRecord extends LiveFields {
  id: string;
  status: string;
}

/** One incident of a match ("/incidents.asp" "data"). */
export interface Incident {
  /** player name */
  n?: string;
  /** second name line (assist, player coming off); may be missing or empty */
  rn?: string | null;
  /** "r" for the away side, anything else for the home side */
  s?: string | null;
  /** minute as shown, "45+2" */
  m?: Num;
  /** incident type key, a key of the event types table */
  t?: string;
}

/** An in-game statistic as it is drawn: received as a list ("type" 1) or built from a map ("type" 2). */
export interface StatEntry {
  /** statistic key, a key of "ingame_types" */
  n: string;
  /** home and away values as text, possibly ending in "%" */
  v1: string;
  v2: string;
  /** display texts that replace v1 and v2 on screen */
  v1_wd?: string;
  v2_wd?: string;
}

/** "ingame_types" entry: how one statistic is labelled and shown. */
export interface InGameType {
  /** label, a translation key */
  v: string;
  /** suffix appended to both values ("%") */
  ek?: string;
  /** "toMins": the values are seconds, shown as minutes and seconds */
  cb?: string;
}

/** "type" 2 statistics: statistic key -> [home value, away value]. */
export type StatMap = Record<string, (Num | null)[]>;

/** "/incidents.asp": incidents, in-game statistics, score per period and the team logos. */
export interface IncidentsAnswer {
  data?: Incident[];
  /** 1: "stats" is a list of entries; 2: "stats" is a map of value pairs */
  type?: Num;
  stats?: StatEntry[] | StatMap;
  ingame_types?: Record<string, InGameType>;
  /** period key -> the two sides' scores under "homekey" and "awaykey" */
  scores?: Record<string, Record<string, JsonValue>>;
  homekey?: string;
  awaykey?: string;
  /** pattern over "scores" keys (a regular expression) -> column title */
  scores_ref?: Record<string, JsonValue>;
  /** home and away logo paths on the image host; "" when the team has none */
  hl?: string;
  al?: string;
  updated_at?: number;
}

/** A team's recent matches, at home and away. */
export interface TeamForm {
  home?: { m: MatchRecord[] };
  away?: { m: MatchRecord[] };
}

/** A sidelined player. */
export interface SidelinedPlayer {
  name: string;
  data?: {
    pos?: string;
    /** reason code */
    r?: string;
    app?: string;
    goal?: string;
    assist?: string;
    rc?: string;
    yr?: string;
    yc?: string;
  };
}

/** "/stats.asp": both teams' form, earlier meetings and sidelined players. */
export interface StatsAnswer {
  home?: TeamForm;
  away?: TeamForm;
  h2h?: { data?: { m: MatchRecord[] } };
  inj?: { data?: { home?: SidelinedPlayer[]; away?: SidelinedPlayer[] } };
  updated_at?: number;
}

/** Day item of the date picker. */
export interface DayItem {
  /** "yyyy-MM-dd" */
  q: string;
  /** day of the month as shown */
  d: string;
  /** month name, a translation key */
  m: string;
}

/** "/scores.asp" answer. */
export interface FeedAnswer {
  m: MatchRecord[];
  l: Record<string, LeagueDisplay[]>;
  d: DayItem[];
  tarih: string;
}

/** "/leagues.asp": league list of a country. */
export interface LeaguesAnswer {
  data: LeagueDisplay[];
  [key: string]: JsonValue | LeagueDisplay[] | undefined;
}

/** "ara" request and one "results" item. */
export interface SearchRequest {
  search: string;
  lang: string;
}
export interface SearchResult {
  /** "m" for a match (with "data" a match record); any other result shows its "text" */
  type: string;
  data?: MatchRecord;
  text?: string;
  lid?: Num;
  s?: string;
  [key: string]: JsonValue | MatchRecord | undefined;
}

/** Member record ("user" event, settings "user"). */
export interface MemberRecord {
  /** member id, an integer */
  id: number;
  secret?: string;
  user: string | null;
  fullname: string;
  photoURL: string;
  color: number;
  providerId: string;
}

/** One comment as the live channel carries it ("commentsNotif" pages, channel-key events). */
export interface CommentRecord {
  id: number;
  /** time of posting, Unix seconds */
  ts: number;
  /** the comment text */
  y: string;
  /** the author's nickname */
  u: string;
  /** the author's picture URL */
  up: string;
  /** the author's colour, ARGB; 0 means the default */
  clr: number;
}

/** Test-control requests of the contract server (only with --control, only on loopback). */
export type ControlCommand =
  | { op: "goal"; key: string; side: "h" | "a" }
  | { op: "redcard"; key: string; side: "h" | "a" }
  | { op: "status"; key: string; status: number; sr?: number | null }
  | { op: "dropLive" }
  | { op: "stopLive" }
  | { op: "startLive" }
  | { op: "fault"; path: string; mode: "500" | "html" | "empty" | "slow" | "reset" | "none"; ms?: number }
  | { op: "clock"; now?: number; speed?: number }
  | { op: "bump"; what?: keyof LastUt }
  /** one Engine.IO message frame to every live client, as it stands on the wire ("42[...]"), or binary */
  | { op: "liveFrame"; frame: string }
  | { op: "liveFrame"; bytes: number[] }
  | { op: "reset" }
  | DevPushSend
  /** a comment on a stream ("1_4711_en") as another member, delivered to the stream's channel */
  | { op: "comment"; anahtar: string; rId: number; y: string; u?: string; up?: string; clr?: number };

/** One line of a league table; every member may be missing. */
export interface StandingsRow {
  pos?: Num | null;
  team?: string | null;
  w?: Num | null;
  d?: Num | null;
  l?: Num | null;
  gf?: Num | null;
  ga?: Num | null;
  po?: Num | null;
  /** zone label (a translation key); null or the text "null" when the row is in no zone */
  prom?: string | null;
}

export interface StandingsGroup {
  /** translation key */
  name?: string | null;
  /** rows in rank order */
  data: StandingsRow[];
}

export interface StandingsTables {
  overall?: StandingsGroup[];
  home?: StandingsGroup[];
  away?: StandingsGroup[];
}

/** "/standings.asp" */
export interface StandingsAnswer {
  standings?: {
    /** false when the league has no table */
    is?: boolean;
    data?: StandingsTables;
  };
  updated_at?: number;
}

/**
 * Sends a message of the development push service to every token subscribed to `topic`: a
 * notification part (`title`, `body`, with or without Android details) unless `notification` is
 * false, and the routing payload `type` in its data when given.
 */
export interface DevPushSend {
  op: "push";
  topic: string;
  title?: string;
  body?: string;
  type?: string;
  android?: boolean;
  notification?: boolean;
}

/** A message as the development push service's stream delivers it. */
export interface DevPushMessage {
  topic: string;
  notification?: { title: string; body: string; android: boolean };
  data: Record<string, string>;
}
