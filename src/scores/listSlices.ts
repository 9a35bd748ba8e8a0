// Draws a long score list a slice at a time: the rows of the first screen at once, the rest in
// slices sized from the time the slices before took, so that no task of a busy day's first
// drawing runs long and the first rows are painted before the rest is built.
// Pitfall: a match not drawn yet has no row in the match registry, so a live update for it would
// be lost. Until its row exists a stand-in takes its place there and keeps the last record it was
// handed; the record goes to the new row as soon as the row is drawn.
import { batch } from "solid-js";
import { textOf } from "../contract/guards";
import type { MatchRecord, UpdateRecord } from "../contract/types";
import { timeLib } from "../core/libs/timeLib";
import { after, afterPaint, type Cancel } from "../core/libs/timers";
import { Notifier } from "../core/vars";
import { cachingMac, type RegisteredRow } from "./cachingMac";
import type { CountryGroup } from "./grouping";
import { isOlder, stampOf } from "./stamp";

/** Items drawn at once: a phone screen shows about 25 rows and bars under the app bar and toolbar. */
export const FIRST_SCREEN_ITEMS = 30;
/** Script time aimed at per later slice; with style and layout a slice stays far below 50 ms. */
export const SLICE_BUDGET_MS = 12;
const MIN_SLICE = 8;
const MAX_SLICE = 400;

class standIn implements RegisteredRow {
  shown = true;
  record: UpdateRecord | undefined;
  update(record: UpdateRecord): void {
    // the newest state is the one to keep: an older record arriving later is old news
    if (this.record !== undefined && isOlder(record, stampOf(this.record))) return;
    this.record = record;
  }
  // a row reads its favourite flag when it is made
  favUpdate(): void {}
}

const keyOf = (m: MatchRecord) => `${textOf(m.k)}-${textOf(m.id)}`;

export interface SliceClock {
  now(): number;
  /** Runs `fn` in a later task, letting the page handle input (and paint, when a frame is due). */
  later(fn: () => void): Cancel;
  /** Runs `fn` after the next frame has been painted. */
  afterPaint(fn: () => void): Cancel;
}

const defaultClock: SliceClock = {
  now: () => globalThis.performance?.now() ?? timeLib.nowMs(),
  later: (fn) => after(0, fn),
  afterPaint,
};

export class listSlices {
  /** Groups whose section is drawn. */
  readonly groupsShown = new Notifier(0);
  /** Items drawn of each group. */
  readonly itemsShown: Notifier<number>[];
  /** true once every item is drawn */
  readonly complete = new Notifier(false);

  readonly #groups: CountryGroup[];
  readonly #clock: SliceClock;
  readonly #standIns = new Map<MatchRecord, standIn>();
  #g = 0;
  #i = 0;
  #msPerItem = 0;
  #slices = 1;
  #cancel: Cancel | undefined;
  #disposed = false;

  constructor(groups: CountryGroup[], clock: SliceClock = defaultClock) {
    this.#groups = groups;
    this.#clock = clock;
    this.itemsShown = groups.map(() => new Notifier(0));
  }

  /** Draws the first screen now and schedules the rest. */
  start(): void {
    this.#take(FIRST_SCREEN_ITEMS);
    if (this.complete.peek()) return;
    for (let g = this.#g; g < this.#groups.length; g++) {
      const items = this.#groups[g]!.items;
      for (let i = g === this.#g ? this.#i : 0; i < items.length; i++) {
        const item = items[i]!;
        if (item.kind !== "mac") continue;
        const s = new standIn();
        this.#standIns.set(item.match, s);
        cachingMac.add(keyOf(item.match), s);
      }
    }
    this.#schedule();
  }

  /** Draws everything that is left at once. */
  finish(): void {
    this.#cancel?.();
    this.#cancel = undefined;
    while (!this.complete.peek() && !this.#disposed) this.#take(MAX_SLICE);
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancel?.();
    this.#cancel = undefined;
    for (const [m, s] of this.#standIns) {
      s.shown = false;
      cachingMac.dispose(keyOf(m));
    }
    this.#standIns.clear();
  }

  #schedule(): void {
    if (this.#disposed || this.complete.peek()) return;
    // the first screen is painted before anything more is built
    const wait = this.#slices === 1 ? this.#clock.afterPaint : this.#clock.later;
    this.#slices++;
    this.#cancel = wait(() => {
      this.#cancel = undefined;
      if (this.#disposed) return;
      const size =
        this.#msPerItem > 0
          ? Math.max(MIN_SLICE, Math.min(MAX_SLICE, Math.floor(SLICE_BUDGET_MS / this.#msPerItem)))
          : FIRST_SCREEN_ITEMS;
      this.#take(size);
      this.#schedule();
    });
  }

  /** Draws up to `count` more items, then hands the drawn matches what their stand-ins kept. */
  #take(count: number): void {
    const drawn: MatchRecord[] = [];
    const began = this.#clock.now();
    let taken = 0;
    batch(() => {
      let left = count;
      while (left > 0 && this.#g < this.#groups.length) {
        const items = this.#groups[this.#g]!.items;
        if (this.groupsShown.peek() <= this.#g) this.groupsShown.value = this.#g + 1;
        const end = Math.min(items.length, this.#i + left);
        for (let i = this.#i; i < end; i++) {
          const item = items[i]!;
          if (item.kind === "mac") drawn.push(item.match);
        }
        left -= end - this.#i;
        taken += end - this.#i;
        this.#i = end;
        this.itemsShown[this.#g]!.value = end;
        if (end === items.length) {
          this.#g++;
          this.#i = 0;
        }
      }
    });
    const took = this.#clock.now() - began;
    if (taken > 0) this.#msPerItem = took / taken;
    for (const m of drawn) {
      const s = this.#standIns.get(m);
      if (s === undefined) continue;
      this.#standIns.delete(m);
      s.shown = false;
      const key = keyOf(m);
      cachingMac.dispose(key);
      // Every row of the key already holds this record (it is the latest of the key), so handing
      // it to all of them changes only the row just drawn.
      if (s.record !== undefined) for (const row of cachingMac.list(key)) row.update(s.record);
    }
    if (this.#g >= this.#groups.length) this.complete.value = true;
  }
}
