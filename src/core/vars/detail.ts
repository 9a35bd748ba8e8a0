// The detail screens' shared stores: observable slots keyed by match or query, empty until their
// first load and never removed, and the statistics filter choices per match. Nothing here is
// written to disk.
import type { IncidentsAnswer, StandingsAnswer, StatsAnswer } from "../../contract/types";
import type { Notifier } from "./notifier";

/** Incidents slot value: the answer and the time it was loaded (Unix seconds). */
export interface IncidentsSlot {
  incidents: IncidentsAnswer;
  updated_at: number;
}

/** Team statistics slot value: the answer itself, its `updated_at` the time it was loaded. */
export type StatsSlot = StatsAnswer & { updated_at: number };

/** Standings slot value: the answer and the time it was loaded. */
export interface StandingsSlot {
  data: StandingsAnswer;
  updated_at: number;
}

/** Filter choices of a match's statistics views: "overall", "home", "away", or a team name for h2h. */
export interface StatsFilter {
  home: string;
  away: string;
  h2h: string;
}

export const detailVars = {
  /** Incidents by `uni`. */
  incidentsNotifList: new Map<string, Notifier<IncidentsSlot | undefined>>(),
  /** Team statistics by their query. */
  statsNotifList: new Map<string, Notifier<StatsSlot | undefined>>(),
  /** Standings by their query. */
  standingsNotifList: new Map<string, Notifier<StandingsSlot | undefined>>(),
  statsCacheFilter: new Map<string, StatsFilter>(),
};
