// The shapes of the simulated world kept in memory. Wire shapes live in src/contract/types.ts;
// these are the server's own.

export type SportId = 1 | 2 | 3;

export interface Country {
  id: number;
  /** source key */
  k: string;
  /** English name; `names` holds the translations */
  name: string;
  names: Record<string, string>;
  png: boolean;
  colours: readonly string[];
  dir: "h" | "v";
  order: number;
}

export interface League {
  id: number;
  k: string;
  sport: SportId;
  cid: number;
  name: string;
  /** name without the country, e.g. "Premier Division" (the country part is translated) */
  base: string;
  /** 1 when a standings table exists */
  t: 0 | 1;
  cup: boolean;
  /** group names when the league plays in groups */
  groups: string[] | null;
  teams: number[];
  order: number;
}

export interface Team {
  id: number;
  name: string;
  lid: number;
  group: string | null;
  colours: [string, string];
}

export type Fate = "normal" | "postponed" | "cancelled" | "interrupted";

export interface Fixture {
  id: number;
  k: string;
  sport: SportId;
  lid: number;
  cid: number;
  /** kick-off, Unix seconds */
  t: number;
  home: number;
  away: number;
  seed: number;
  fate: Fate;
  /** a knockout tie: a draw goes to extra time and penalties */
  knockout: boolean;
}

export type Side = "h" | "a";

export interface MatchEvent {
  /** Unix seconds */
  at: number;
  side: Side;
  type:
    | "goal"
    | "penalty"
    | "own-goal"
    | "redcard"
    | "yellowred"
    | "yellowcard"
    | "substitution"
    | "missed_penalty"
    | "pen_shootout_goal"
    | "pen_shootout_miss";
  /** minute text as shown, e.g. "45+2" */
  minute: string;
  player: string;
  /** second line (assist, player coming off) */
  extra?: string;
}

/** What the feed and the live channel say about a match at one moment. */
export interface MatchState {
  s: number;
  sr: number | null;
  ko: number | null;
  pt: string | null;
  evs: number;
  deps: number;
  evk: number;
  depk: number;
  ht: string | null;
  ss: string | null;
  uzt: string | null;
  pen: string | null;
}

/** Changes made through the test-control interface; cleared by reset. */
export interface Override {
  events: MatchEvent[];
  forced?: { s: number; sr: number | null; at: number };
}
