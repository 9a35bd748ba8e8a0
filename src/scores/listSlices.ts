// Draws a long score list a slice at a time: the items of the first screen at once, the rest in
// later tasks of a few milliseconds each, so that no task of a busy day's first drawing runs long
// and the first rows are painted before the rest is built.
// The rest is built off the document and goes into the list once it is all built, in a task of
// its own: the groups below the view, and the far items of the group the first screen ends in.
// Between the first screen and the whole list the page then has little to restyle, lay out or
// paint: a list that grew at every slice was laid out and painted again each time, some 50 ms a
// frame on a phone while the group on screen grew. Only the items just below the first screen go
// in earlier, a few after each slice: the browser draws an item that near the view in full as soon
// as it is in the list, some 3 ms each on a phone, so all of them at once made the frame that took
// them a long one (some 100 ms), wherever it fell.
// Pitfall: a match not drawn yet has no row in the match registry, so a live update for it would
// be lost. Until its row exists a stand-in takes its place there and keeps the last record it was
// handed; the record goes to the new row as soon as the row is built.
import { textOf } from "../contract/guards";
import type { MatchRecord, UpdateRecord } from "../contract/types";
import { timeLib } from "../core/libs/timeLib";
import { afterPaint, type Cancel, soon } from "../core/libs/timers";
import { Notifier } from "../core/vars";
import { cachingMac, type RegisteredRow } from "./cachingMac";
import { isOlder, stampOf } from "./stamp";

/** What the slices build: groups of items, of which the "mac" ones carry a match. */
export interface SliceItem {
  readonly kind: string;
  readonly match?: MatchRecord;
}
export interface SliceGroup {
  readonly items: readonly SliceItem[];
}
type ItemOf<G extends SliceGroup> = G["items"][number];

/** Items drawn at once: a phone screen shows about 25 rows and bars under the app bar and toolbar. */
export const FIRST_SCREEN_ITEMS = 30;
/** Building time of a later slice; with a collection now and then a slice stays well below 50 ms. */
export const SLICE_BUDGET_MS = 16;
/**
 * Items of the group on screen below its first screen that the browser draws in full as soon as
 * they are in the list (it draws what is within a screen and a half of the view), put in a few
 * after each slice; the items after them are drawn only when scrolled near, and go in with the rest.
 */
export const NEAR_ITEMS = 40;
/** Items near the view put in after one slice: the frame that draws them stays well below 50 ms. */
export const NEAR_PER_SLICE = 8;

class standIn implements RegisteredRow {
  shown = true;
  record: UpdateRecord | undefined;
  /** the record kept only catches the row up (it is no news) */
  quiet = false;
  update(record: UpdateRecord, quiet = false): void {
    // the newest state is the one to keep: an older record arriving later is old news
    if (this.record !== undefined && isOlder(record, stampOf(this.record))) return;
    this.record = record;
    this.quiet = quiet;
  }
  // a row reads its favourite flag when it is made
  favUpdate(): void {}
}

const keyOf = (m: MatchRecord) => `${textOf(m.k)}-${textOf(m.id)}`;
const matchOf = (item: SliceItem) => (item.kind === "mac" ? item.match : undefined);

export interface SliceClock {
  now(): number;
  /** Runs `fn` in a later task, letting the page handle input (and paint, when a frame is due). */
  later(fn: () => void): Cancel;
  /** Runs `fn` after the next frame has been painted. */
  afterPaint(fn: () => void): Cancel;
}

const defaultClock: SliceClock = {
  now: () => globalThis.performance?.now() ?? timeLib.nowMs(),
  later: soon,
  afterPaint,
};

/** What the list draws with: the slices say what to build and when, the list how. */
export interface ListBuilder<S, G extends SliceGroup> {
  /** The section of a country group, empty and not in the document yet. */
  section(g: G): S;
  /** Builds one item at the end of its group's section. */
  item(section: S, item: ItemOf<G>): void;
  /** Puts a section at the end of the drawn list. */
  attach(section: S): void;
  /**
   * Puts into a section already in the list the items built for it since it went in, all of them
   * or the first `count` of those still held. A builder that holds those aside (so that the list
   * stays as it is drawn until the rest is whole) says so with this; without it, items go straight
   * into their section.
   */
  fill?(section: S, count?: number): void;
  /** Runs the building of one slice (under the list's owner, so its rows go with the list). */
  run(build: () => void): void;
}

export class listSlices<S, G extends SliceGroup> {
  /** true once every item is built and every group is in the list */
  readonly complete = new Notifier(false);

  readonly #groups: readonly G[];
  readonly #builder: ListBuilder<S, G>;
  readonly #clock: SliceClock;
  readonly #standIns = new Map<MatchRecord, standIn>();
  #g = 0;
  #i = 0;
  /** the section of group #g while it is being built, and whether it is in the list already */
  #section: S | undefined;
  #attached = false;
  /** the section the first screen ended in, in the list with only its first items */
  #partial: S | undefined;
  /** items of the partial section: in it with the first screen, built so far, in it by now */
  #partialFirst = 0;
  #partialBuilt = 0;
  #partialIn = 0;
  #slices = 0;
  #pending: S[] = [];
  #cancel: Cancel | undefined;
  #disposed = false;

  constructor(groups: readonly G[], builder: ListBuilder<S, G>, clock: SliceClock = defaultClock) {
    this.#groups = groups;
    this.#builder = builder;
    this.#clock = clock;
  }

  /** Builds the first screen now, puts its groups in the list, and schedules the rest. */
  start(): void {
    this.#take((taken) => taken >= FIRST_SCREEN_ITEMS);
    if (this.#built()) {
      this.#putIn();
      return;
    }
    this.#attachPending();
    // the group the first screen ends in is on screen: it goes in now, and the rest of its items
    // after it, the near ones first
    if (this.#section !== undefined && !this.#attached) {
      this.#builder.attach(this.#section);
      this.#attached = true;
      this.#partial = this.#section;
      this.#partialFirst = this.#partialBuilt = this.#partialIn = this.#i;
    }
    for (let g = this.#g; g < this.#groups.length; g++) {
      const items = this.#groups[g]!.items;
      for (let i = g === this.#g ? this.#i : 0; i < items.length; i++) {
        const m = matchOf(items[i]!);
        if (m === undefined) continue;
        const s = new standIn();
        this.#standIns.set(m, s);
        cachingMac.add(keyOf(m), s);
      }
    }
    this.#schedule();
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

  #built(): boolean {
    return this.#g >= this.#groups.length;
  }

  #schedule(): void {
    if (this.#disposed || this.complete.peek()) return;
    // the first screen is painted before anything more is built; what follows is built aside
    const wait = this.#slices === 0 ? this.#clock.afterPaint : this.#clock.later;
    this.#slices++;
    this.#cancel = wait(() => {
      this.#cancel = undefined;
      if (this.#disposed) return;
      if (this.#built()) {
        this.#putIn();
        return;
      }
      const began = this.#clock.now();
      // the clock is read every few items: reading it for each cost a busy list some 20 ms, and
      // every fourth still some 10
      this.#take((taken) => taken % 8 === 0 && this.#clock.now() - began >= SLICE_BUDGET_MS);
      this.#fillNear();
      // Once everything is built, what was built aside goes in in a task of its own: putting a
      // busy day's groups into the list costs some 40 ms on a phone, too much on top of a slice.
      if (this.#built() && this.#builder.fill === undefined) this.#putIn();
      else this.#schedule();
    });
  }

  /** Puts the next few items near the view into the group the first screen ended in. */
  #fillNear(): void {
    const p = this.#partial;
    if (p === undefined || this.#builder.fill === undefined) return;
    const upTo = Math.min(
      this.#partialBuilt,
      this.#partialIn + NEAR_PER_SLICE,
      this.#partialFirst + NEAR_ITEMS,
    );
    if (upTo <= this.#partialIn) return;
    this.#builder.fill(p, upTo - this.#partialIn);
    this.#partialIn = upTo;
  }

  /** Builds items until `enough`, then hands the built matches what their stand-ins kept. */
  #take(enough: (taken: number) => boolean): void {
    const built: MatchRecord[] = [];
    const b = this.#builder;
    b.run(() => {
      let taken = 0;
      while (this.#g < this.#groups.length && !enough(taken)) {
        const g = this.#groups[this.#g]!;
        if (this.#section === undefined) {
          this.#section = b.section(g);
          this.#attached = false;
        }
        const item = g.items[this.#i];
        if (item !== undefined) {
          b.item(this.#section, item);
          const m = matchOf(item);
          if (m !== undefined) built.push(m);
          this.#i++;
          taken++;
          if (this.#section === this.#partial) this.#partialBuilt++;
        }
        if (this.#i >= g.items.length) {
          if (!this.#attached) this.#pending.push(this.#section);
          this.#section = undefined;
          this.#g++;
          this.#i = 0;
        }
      }
    });
    for (const m of built) {
      const s = this.#standIns.get(m);
      if (s === undefined) continue;
      this.#standIns.delete(m);
      s.shown = false;
      const key = keyOf(m);
      cachingMac.dispose(key);
      // Every row of the key already holds this record (it is the latest of the key), so handing
      // it to all of them changes only the row just built.
      if (s.record !== undefined) for (const row of cachingMac.list(key)) row.update(s.record, s.quiet);
    }
  }

  /** Everything is built: what waits aside goes in, and the list is complete. */
  #putIn(): void {
    this.#attachPending();
    this.complete.value = true;
  }

  #attachPending(): void {
    if (this.#partial !== undefined) this.#builder.fill?.(this.#partial);
    this.#partial = undefined;
    for (const p of this.#pending) this.#builder.attach(p);
    this.#pending = [];
  }
}
