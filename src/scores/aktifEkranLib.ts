// The active-screen bar: recently changed matches of the home list, newest first. The view lives
// in scores/aktifEkran.tsx; this service only holds the list and the bar's state.

import { lazy } from "../core/libs/lazy";
import { AEScrollable, aktifEkranShowNotif, Notifier, posOfAe } from "../core/vars";

/** One entry of the bar: a frozen copy of a match row at the moment its score changed. */
export interface AktifEkranEntry {
  /** Match key of the row ("k" + "-" + "id"). */
  key: string;
  /** The match record as it was when the entry was made. */
  record: Readonly<Record<string, unknown>>;
  /** The match's scores were hidden when the entry was made: the bar tells a change, not the score. */
  hidden?: boolean;
  /** Draws the compact row; supplied by the row widget, since this layer holds no view code. */
  view?: () => unknown;
}

/** Height added to the bar while it is expanded. */
export const AE_EXPANDED = 300.0;

/**
 * The newest entries the bar keeps. Each entry holds a drawn copy of a row and the row itself, and
 * a busy afternoon brings hundreds of score changes between two full loads: without a bound the
 * bar would grow for as long as the app stays open.
 */
export const AE_MAX_ENTRIES = 50;

/** The panel's top edge and close bar at the default text size; the entries fill the rest. */
export const CLOSE_H = 25;
/** One entry at the default text size: a row line, 31 high. */
export const ENTRY_H = 31;

/**
 * The panel's height: collapsed, the close bar and one entry (56 at the default text size);
 * expanded, as tall as its entries, up to 300 more. A panel taller than its entries would only
 * show empty room. The view measures the close bar and an entry, which grow with the text.
 */
export function barHeight(pos: number, entries: number, entryH = ENTRY_H, closeH = CLOSE_H): number {
  const collapsed = closeH + entryH;
  return Math.min(collapsed + pos, Math.max(collapsed, closeH + entryH * entries));
}

/** The bar's entries, newest first. A new array on every change so views redraw. */
export const aktifEkranWidgets = new Notifier<readonly AktifEkranEntry[]>([]);

/** Draws the bar; the widget layer hands it over when it loads, this layer draws nothing. */
let barView: (() => unknown) | undefined;

export function setAktifEkranView(view: () => unknown): void {
  barView = view;
}

export class aktifEkranLibF {
  /** The bar's view, for the home screen to place over its list; nothing before a view is set. */
  wd(): unknown {
    return barView?.();
  }

  add(entry: AktifEkranEntry): void {
    const kept = aktifEkranWidgets.peek();
    aktifEkranWidgets.value = [
      entry,
      ...(kept.length < AE_MAX_ENTRIES ? kept : kept.slice(0, AE_MAX_ENTRIES - 1)),
    ];
    // Listeners count on a notification per entry, also when the flag already was true.
    if (aktifEkranShowNotif.peek()) aktifEkranShowNotif.notify();
    else aktifEkranShowNotif.value = true;
  }

  reset(): void {
    aktifEkranWidgets.value = [];
    aktifEkranShowNotif.value = false;
    posOfAe.value = 0.0;
    AEScrollable.value = false;
  }

  show(): void {
    posOfAe.value = AE_EXPANDED;
    AEScrollable.value = true;
  }

  close(): void {
    posOfAe.value = 0.0;
    AEScrollable.value = false;
  }
}

export const aktifEkranLib = lazy(() => new aktifEkranLibF());
