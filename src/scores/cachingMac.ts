// Match registry: every live match row registers under its match key, and whoever has news about
// a match (live channel, silent re-read, favourites) hands it to the rows of that key.
// `list` hands out a copy, so a row that comes or goes during a delivery does not disturb it.

import type { UpdateRecord } from "../contract/types";
import { lazy } from "../core/libs/lazy";
import { vars } from "../core/vars";

/** What the registry needs from a row. */
export interface RegisteredRow {
  /** true from the row's set-up until its disposal */
  readonly shown: boolean;
  /** `quiet`: the state catches up without being news (nothing lit, announced or sounded) */
  update(record: UpdateRecord, quiet?: boolean): void;
  favUpdate(flag: boolean): void;
  /** whether its scores are hidden now (a row that draws no scores need not listen) */
  hiddenUpdate?(flag: boolean): void;
}

function rowsOf(key: string): RegisteredRow[] | undefined {
  return vars.cacheMac.get(key) as RegisteredRow[] | undefined;
}

export class cachingMacLib {
  add(key: string, row: RegisteredRow): void {
    const rows = rowsOf(key);
    if (rows === undefined || rows.length === 0) vars.cacheMac.set(key, [row]);
    else rows.push(row);
  }

  /** The key's rows still shown, in registration order; a new array every time. */
  list(key: string): RegisteredRow[] {
    const rows = rowsOf(key);
    if (rows === undefined) return [];
    return rows.filter((r) => r.shown);
  }

  /** Drops the rows of the key that are no longer shown (the calling row marks itself first). */
  dispose(key: string): void {
    const rows = rowsOf(key);
    if (rows === undefined) return;
    let w = 0;
    for (const r of rows) if (r.shown) rows[w++] = r;
    rows.length = w;
  }
}

export const cachingMac = lazy(() => new cachingMacLib());
