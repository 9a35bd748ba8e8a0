// Spoiler-safe mode on the match rows: a change of what is hidden reaches the rows of the match
// it concerns (every registered row when it may concern any), within one update so that each line
// draws once.
import { spoiler } from "../core/libs/spoiler";
import { after, type Cancel } from "../core/libs/timers";
import { vars } from "../core/vars";
import { cachingMac } from "./cachingMac";
import { asOneUpdate } from "./settle";

interface PageRow {
  hiddenUpdate(flag: boolean): void;
}

/** Rows of past results on a match's page, by that match's key: they hide and show with it. */
const onPage = new Map<string, Set<PageRow>>();

/** Tells `row` of every change to the scores of `page`; returns the remover. */
export function followPage(page: string, row: PageRow): () => void {
  const rows = onPage.get(page) ?? new Set<PageRow>();
  onPage.set(page, rows);
  rows.add(row);
  return () => {
    rows.delete(row);
    if (rows.size === 0 && onPage.get(page) === rows) onPage.delete(page);
  };
}

function tell(key: string): void {
  const flag = spoiler.hidden(key);
  for (const row of cachingMac.list(key)) row.hiddenUpdate?.(flag);
  const rows = onPage.get(key);
  if (rows !== undefined) for (const row of [...rows]) row.hiddenUpdate(flag);
}

/** Rows told in one task when every score is hidden or shown: a busy day's list is told in slices. */
export const SLICE_ROWS = 300;
let slicing: Cancel | undefined;

/** Whether a change of every score is still reaching the rows. */
export function spoilerSlicing(): boolean {
  return slicing !== undefined;
}

/**
 * Keeps the rows' `hidden` holders current; returns the remover. A change of one match reaches its
 * rows at once. A change of every score reaches a long list slice by slice, each a short task;
 * meanwhile a row that takes a live update asks for its own state first (macRow.update).
 */
export function followSpoilers(): () => void {
  const stop = spoiler.listen((key) => {
    if (key !== undefined) {
      asOneUpdate(() => tell(key));
      return;
    }
    slicing?.();
    const keys = [...vars.cacheMac.keys()];
    let at = 0;
    const step = () => {
      const end = Math.min(keys.length, at + SLICE_ROWS);
      asOneUpdate(() => {
        for (; at < end; at++) tell(keys[at] as string);
      });
      slicing = at < keys.length ? after(0, step) : undefined;
    };
    step();
  });
  return () => {
    stop();
    slicing?.();
    slicing = undefined;
  };
}

/** Marks a hidden score cell: a tap on it reveals that match's scores (rowMenu.tsx listens). */
export const REVEAL_ATTR = "data-reveal";
/** Marks the cells of a hidden past result (form, meetings): a tap on one reveals that result. */
export const REVEAL_RESULT_ATTR = "data-reveal-result";
