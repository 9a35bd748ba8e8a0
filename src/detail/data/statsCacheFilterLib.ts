// The filter choices of a match's statistics views (form lists, head-to-head), kept for the run so
// that a choice made on a match is still in force when the same match is opened again.
import { lazy } from "../../core/libs/lazy";
import { type StatsFilter, vars } from "../../core/vars";
import type { StatsQuery } from "./detayLib";

export type FilterSection = keyof StatsFilter;

const keyOf = (q: Pick<StatsQuery, "macId" | "s">) => `${q.s}_${q.macId}}`;

export class statsCacheFilterLibF {
  /** Creates the match's filter map when absent; an existing one is kept. */
  add(q: Pick<StatsQuery, "macId" | "s">): StatsFilter {
    const key = keyOf(q);
    let f = vars.statsCacheFilter.get(key);
    if (!f) {
      f = { home: "home", away: "away", h2h: "overall" };
      vars.statsCacheFilter.set(key, f);
    }
    return f;
  }

  get(q: Pick<StatsQuery, "macId" | "s">): StatsFilter | undefined {
    return vars.statsCacheFilter.get(keyOf(q));
  }

  /** Sets one choice; returns the match's (shared) filter map. */
  set(q: Pick<StatsQuery, "macId" | "s">, section: FilterSection, value: string): StatsFilter {
    const f = this.add(q);
    f[section] = value;
    return f;
  }
}

export const statsCacheFilterLib = lazy(() => new statsCacheFilterLibF());
