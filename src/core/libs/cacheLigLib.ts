// League cache: league key (source key + "_" + league id) -> the league's name, its country's name
// and flag, and its display data, so headers draw without searching the catalogues.
import { isObject, textOf } from "../../contract/guards";
import type { LeagueDisplay, Num } from "../../contract/types";
import { type LeagueCacheEntry, vars } from "../vars";
import { country } from "./country";
import { lazy } from "./lazy";

export class cacheLigLibF {
  /** Stores the entry of `key`, replacing an earlier one. */
  add(key: string, display: LeagueDisplay | undefined, source: string, countryId: Num): void {
    const lData = isObject(display) ? display : undefined;
    const n = lData?.n;
    vars.cacheLigs.set(key, {
      lig: typeof n === "string" ? n : n === undefined ? undefined : textOf(n),
      cData: country.data(source, countryId),
      lData,
    });
  }

  get(key: string): LeagueCacheEntry | undefined {
    return vars.cacheLigs.get(key);
  }
}

export const cacheLigLib = lazy(() => new cacheLigLibF());
