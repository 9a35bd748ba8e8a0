// Bootstrap document and reference catalogues: "/app/applib.asp", "/app/statuslib.asp",
// "/app/countryLib.asp", "/ligList.asp", "/leagues.asp", "/liveCount.asp".

import { readFileSync } from "node:fs";
import type {
  Bootstrap,
  CountryCatalogue,
  EventType,
  LeagueDisplay,
  LeagueEntry,
  LiveCountAnswer,
} from "../../src/contract/types";
import { SPORT_KEYS } from "../world/build";
import { LANG_NAMES, LANGS } from "../world/i18n";
import type { League } from "../world/model";
import { langOf, leagueName } from "../world/views";
import type { World } from "../world/world";

/**
 * The ids 1 to 3 look up `SPORT_KEYS` in `bootstrap`, and `liveCount` accepts the same three as
 * text, so a new sport has to be added in both places. `bg` is only the stem of a file name:
 * "soccer" becomes `${base}/img/sportsbg/soccer.jpg`.
 */
export const SPORTS = [
  { id: 1, n: "Football", img: "football", bg: "soccer" },
  { id: 2, n: "Basketball", img: "basketball", bg: "basketball" },
  { id: 3, n: "Tennis", img: "tennis", bg: "tennis" },
] as const;

/**
 * The keys are the incident types that `incidentsAnswer` sends as `t`, so their spelling matters:
 * "own-goal" has a hyphen where other keys have underscores. Missed penalties and the video review
 * carry neither `cl` nor `p_img`.
 */
export const EVENT_TYPES: Record<string, EventType> = {
  goal: { v: "Goal", img: "/img/golsvg.svg", cl: "gol", p_img: true, order: 0 },
  penalty: { v: "Penalty", img: "/img/golpsvg.svg", cl: "gol", p_img: true, order: 1 },
  missed_penalty: { v: "Missed penalty", img: "/img/golmpsvg.svg", order: 2 },
  "own-goal": { v: "Own goal", img: "/img/gologsvg.svg", cl: "gol", p_img: true, order: 3 },
  yellowcard: { v: "Yellow card", img: "/img/yellowcardx19.svg", cl: "yc", order: 4 },
  yellowred: { v: "Second yellow", img: "/img/secondcardx19.svg", cl: "red", order: 5 },
  redcard: { v: "Red card", img: "/img/redcardx19.svg", cl: "red", order: 6 },
  substitution: { v: "Substitution", img: "/img/subsvg.svg", cl: "sub", order: 7 },
  pen_shootout_goal: { v: "Penalty", img: "/img/golpsvg.svg", cl: "gol", p_img: true, order: 8 },
  pen_shootout_miss: { v: "Missed penalty", img: "/img/golmpsvg.svg", order: 9 },
  var_review: { v: "Video review", img: "/img/varsvg.svg", order: 10 },
};

/** The published build is the one in the repository, so a development build is never out of date. */
const APP_VERSION = (() => {
  try {
    // Read once, when the module loads, from a path relative to this module and not to the working
    // directory. A missing file, broken JSON or a version that is not a string gives "0.0.0", so
    // none of them stops the server from starting.
    const pkg: unknown = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8"));
    const v = typeof pkg === "object" && pkg !== null ? (pkg as { version?: unknown }).version : undefined;
    return typeof v === "string" ? v : "0.0.0";
  } catch {
    return "0.0.0";
  }
})();

/** `base` is this server's own address as the client reached it, e.g. "http://127.0.0.1:8787". */
export function bootstrap(world: World, base: string): Bootstrap {
  // Addresses are made absolute with `base`, so they lead back to the host the client used.
  // `lastUt` is copied, which keeps the world's own object out of the answer.
  return {
    sports: SPORTS.map((s) => ({
      id: s.id,
      n: s.n,
      s: SPORT_KEYS[s.id],
      img: s.img,
      bg: `${base}/img/sportsbg/${s.bg}.jpg`,
    })),
    langs: LANGS.map((code) => ({ langSql: code, d: `${base}/site/${code}`, n: LANG_NAMES[code] })),
    lastUt: { ...world.lastUt },
    build: {
      android: { version: APP_VERSION, buildNumber: "1" },
      ios: { version: APP_VERSION, buildNumber: "1" },
    },
    applinks: { android: `${base}/site/en/?page=android`, ios: `${base}/site/en/?page=ios` },
    event_types: EVENT_TYPES,
  };
}

export function countryCatalogue(world: World, lang: string): CountryCatalogue {
  const out: CountryCatalogue = {};
  for (const [k, list] of world.data.countries) {
    // A country without a name in `lang` falls back to its default name. The flags are the texts
    // "1" and "0", not booleans.
    out[k] = list.map((c) => ({ id: c.id, n: c.names[lang] ?? c.name, f: "1", png: c.png ? "1" : "0" }));
  }
  return out;
}

export function leagueDisplay(world: World, league: League, lang: string): LeagueDisplay {
  return { id: league.id, n: leagueName(world, league, lang), t: league.t };
}

/**
 * Carries both the id and the key, under the names `lid` and `s` that `standingsAnswer` reads and
 * checks against each other.
 */
export function leagueLink(league: League): string {
  return `/?lid=${league.id}&s=${league.k}`;
}

function leagueEntry(world: World, league: League, lang: string): LeagueEntry {
  return {
    id: league.id,
    n: leagueName(world, league, lang),
    s: league.k,
    cid: league.cid,
    p: league.sport,
    l: leagueLink(league),
    cache: leagueDisplay(world, league, lang),
  };
}

export function leagueCatalogue(world: World, lang: string): { data: LeagueEntry[] } {
  return { data: world.data.leagueList.map((league) => leagueEntry(world, league, lang)) };
}

/** "/leagues.asp?cid=&s=&sport_id=": the leagues of one country. */
export function leaguesOfCountry(
  world: World,
  q: URLSearchParams,
): { data: (LeagueEntry & { t: number })[]; updated_at: number } {
  const lang = langOf(q.get("lang"));
  // A missing `cid` becomes 0 and unreadable text becomes NaN, which equals no country id and so
  // leaves the list empty.
  const cid = Number(q.get("cid"));
  const s = q.get("s");
  // Optional: without it leagues of every sport pass. It is compared as text, so "1" matches sport
  // 1 but "01" matches nothing.
  const sport = q.get("sport_id");
  const data = world.data.leagueList
    .filter((l) => l.k === s && l.cid === cid && (sport === null || String(l.sport) === sport))
    // entries as in the league catalogue: the list reads the link "l" and the display data "cache"
    .map((l) => ({ ...leagueEntry(world, l, lang), t: l.t }));
  return { data, updated_at: world.clock.nowSec() };
}

export function liveCount(world: World, q: URLSearchParams): LiveCountAnswer {
  const sport = q.get("sport_id");
  if (sport === null || !["1", "2", "3"].includes(sport)) return { count: 0 };
  const now = world.clock.nowSec();
  let count = 0;
  for (const f of world.data.fixtures) {
    // The break relies on fixtures being ordered by start time; in an unordered list it would drop
    // matches that come later.
    if (f.t > now + 60) break;
    // The cheap tests run before `isLive`. With now = 100000, only starts after 78400 and up to
    // 100060 get that far.
    if (String(f.sport) === sport && f.t > now - 6 * 3600 && world.isLive(f, now)) count++;
  }
  return { count };
}
