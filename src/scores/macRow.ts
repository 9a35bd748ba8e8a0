// Live state of one match row, without any drawing: one holder per changing field, so the row's
// cells (MacRow.tsx) each follow only their own holder. Created by the row component and disposed
// with it; after disposal no reset or pulse touches it.
// A busy day's list holds thousands of rows, and most of their holders are never followed by
// anything but the row's own drawings: the row keeps the values itself, tells its drawings which
// field changed, and makes a field's holder (an observable) only when something asks for it.
import { batch } from "solid-js";
import { textOf } from "../contract/guards";
import type { MatchRecord, UpdateRecord } from "../contract/types";
import { humanDate } from "../core/libs/humanDate";
import { lang, langVersion } from "../core/libs/lang";
import { spoiler } from "../core/libs/spoiler";
import { type Cancel, TimerGroup } from "../core/libs/timers";
import { highg, highy, liveColor, type TextStyle, transparent, tsScore } from "../core/styles";
import { Notifier, type Observable, type Observer, soundAlterNotif, vars } from "../core/vars";
import { goalAnnouncer, soundLib } from "../notifications";
import { type AktifEkranEntry, aktifEkranLib } from "./aktifEkranLib";
import { cachingMac, type RegisteredRow } from "./cachingMac";
import { fav } from "./fav";
import {
  FIELD_AT,
  type Holders,
  joinHt,
  LIVE_FIELD_NAMES,
  LIVE_FIELDS,
  type LiveField,
  type RowSnapshot,
  SNAPSHOT_FIELDS,
  type ValueOf,
} from "./liveFields";
import { minuteCal, statusEntry } from "./minuteCal";
import { asOneUpdate } from "./settle";
import { followPage } from "./spoilerRows";
import { isOlder, newerStamp, stampOf } from "./stamp";

export const HIGHLIGHT_MS = 45_000;
export const MINUTE_PULSE_MS = 30_000;

/** `scoreStyle` while live. */
export const liveScoreStyle: TextStyle = { ...tsScore, color: liveColor };

export interface MacRowOptions {
  withAlerts?: boolean;
  focusTeams?: readonly string[];
  markWinner?: boolean;
  showDate?: boolean;
  fontSize?: number;
  headerOnly?: boolean;
  /** the match whose page shows this row (its teams' form, their meetings): hidden with it */
  page?: string;
}

export type { RowSnapshot, Val } from "./liveFields";

export interface LastPaintEntry extends AktifEkranEntry {
  row: macRow;
  snapshot: RowSnapshot;
}

/** Draws a frozen copy; set by the row widget so this state stays free of view code. */
export type Painter = (entry: LastPaintEntry) => () => unknown;
let painter: Painter | undefined;
export function setLastPaintPainter(p: Painter | undefined): void {
  painter = p;
}

// Many matches share a kick-off time; formatting is the costly part of building a long list.
const kickOffTexts = new Map<number, string>();
function kickOff(t: number): string {
  let text = kickOffTexts.get(t);
  if (text === undefined) {
    if (kickOffTexts.size > 5000) kickOffTexts.clear();
    text = humanDate(t, "HH:mm");
    kickOffTexts.set(t, text);
  }
  return text;
}

function intOf(v: unknown): number {
  return typeof v === "number" ? Math.trunc(v) : Number.parseInt(textOf(v), 10);
}

// One listener for every row: new translations have the drawings of the rows shown write their
// labels again (a binding on each row's star was thousands of computations on a busy day).
let translationsFollowed = false;
function followTranslations(): void {
  if (translationsFollowed) return;
  translationsFollowed = true;
  langVersion.listen(() => {
    for (const rows of vars.cacheMac.values())
      for (const r of rows as unknown[]) if (r instanceof macRow && r.shown) r.relabel();
  });
}

/** A drawing of the row: told which field changed, it reads the values it needs itself. */
export interface RowFollower {
  fieldChanged(field: LiveField): void;
  /** the translations changed: words read out or written as labels follow */
  relabel?(): void;
}

/** A field's holder, made when something asks for it: the row hears every notification of it. */
class RowHolder<T> extends Notifier<T> {
  constructor(
    initial: T,
    readonly field: LiveField,
  ) {
    super(initial);
  }
}

// The holders are the table's, one per live field (`row.evs`, `row.status`, ...), made on first use.
export interface macRow extends Holders {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the holders are made from the live field table
export class macRow implements RegisteredRow, Observer {
  readonly match: MatchRecord;
  readonly withAlerts: boolean;
  readonly focusTeams: readonly string[] | undefined;
  readonly markWinner: boolean;
  readonly showDate: boolean;
  readonly fontSize: number;
  readonly headerOnly: boolean;
  readonly page: string | undefined;

  macKey = "";
  shown = false;
  kickOffText = "";
  winner: string | undefined;
  minuteTimer: Cancel | undefined;
  /** the server's stamp of the state shown; an update stamped earlier is old news and dropped */
  ut: number | undefined;

  // made on the first timer: most rows of a list never light a cell and never tick
  #timerGroup: TimerGroup | undefined;
  #unfollowPage: (() => void) | undefined;
  /** the live fields' values, in the table's order, while a field has no holder */
  #values: unknown[] = [];
  /** the holders made so far, at their field's place */
  #holders: (RowHolder<unknown> | undefined)[] | undefined;
  // one drawing is kept as it is; an array only once there are more
  #followers: RowFollower | RowFollower[] | undefined;

  constructor(match: MatchRecord, opts: MacRowOptions = {}) {
    this.match = match;
    this.withAlerts = opts.withAlerts ?? false;
    this.focusTeams = opts.focusTeams;
    this.markWinner = opts.markWinner ?? false;
    this.showDate = opts.showDate ?? false;
    this.fontSize = opts.fontSize ?? 12;
    this.headerOnly = opts.headerOnly ?? false;
    this.page = opts.page;
  }

  /** A row of a team's form or of the teams' meetings: it shows a past result, coloured by outcome. */
  get resultRow(): boolean {
    return this.focusTeams !== undefined || this.markWinner;
  }

  // Plain methods rather than #private ones, which would give every row a brand field.
  private timers(): TimerGroup {
    this.#timerGroup ??= new TimerGroup();
    return this.#timerGroup;
  }

  /** Takes the live fields' first values from the record, in the table's order. */
  notifiers(): void {
    const m = this.match;
    const key = `${textOf(m.k)}-${textOf(m.id)}`;
    this.macKey = key;
    const values = this.#values;
    for (let i = 0; i < LIVE_FIELD_NAMES.length; i++)
      values[i] = LIVE_FIELDS[LIVE_FIELD_NAMES[i]!].init(m, key);
  }

  /** The holder of a field, made on first use with the field's value. */
  holder<K extends LiveField>(field: K): Notifier<ValueOf<K>> {
    const at = FIELD_AT[field];
    this.#holders ??= [];
    let h = this.#holders[at];
    if (h === undefined) {
      h = new RowHolder<unknown>(this.#values[at], field);
      this.#holders[at] = h;
      h.observe(this);
    }
    return h as Notifier<ValueOf<K>>;
  }

  /** A field's value, untracked. */
  peek<K extends LiveField>(field: K): ValueOf<K> {
    const at = FIELD_AT[field];
    const h = this.#holders?.[at];
    return (h === undefined ? this.#values[at] : h.peek()) as ValueOf<K>;
  }

  /** Writes a field; a different value tells its holder's listeners and the row's drawings. */
  write<K extends LiveField>(field: K, value: ValueOf<K>): void {
    const at = FIELD_AT[field];
    const h = this.#holders?.[at];
    if (h !== undefined) {
      h.value = value;
      return;
    }
    if (Object.is(this.#values[at], value)) return;
    this.#values[at] = value;
    this.#tell(field);
  }

  /** Tells whoever follows a field, with or without a change. */
  notifyField(field: LiveField): void {
    const h = this.#holders?.[FIELD_AT[field]];
    if (h !== undefined) h.notify();
    else this.#tell(field);
  }

  /** Tells `d` which field changed, from now on until `unfollow(d)`. */
  follow(d: RowFollower): void {
    const now = this.#followers;
    if (now === undefined) this.#followers = d;
    else if (Array.isArray(now)) now.push(d);
    else this.#followers = [now, d];
  }

  unfollow(d: RowFollower): void {
    const now = this.#followers;
    if (now === d) this.#followers = undefined;
    else if (Array.isArray(now)) {
      const at = now.indexOf(d);
      if (at >= 0) now.splice(at, 1);
    }
  }

  /** The translations changed: the row's drawings write their labels again. */
  relabel(): void {
    const f = this.#followers;
    if (f === undefined) return;
    if (!Array.isArray(f)) f.relabel?.();
    else for (const d of f.slice()) d.relabel?.();
  }

  #tell(field: LiveField): void {
    // each notification of the status applies the live rule again, before anything redraws
    if (field === "status") this.applyLiveRule();
    const f = this.#followers;
    if (f === undefined) return;
    if (!Array.isArray(f)) f.fieldChanged(field);
    else for (const d of f.slice()) d.fieldChanged(field);
  }

  /** Derives the rest, registers the row and applies the live rule of its first drawing. */
  init(): void {
    const m = this.match;
    this.kickOffText = kickOff(m.t);
    this.ut = stampOf(m);
    this.write("statusInfo", statusEntry(this.peek("status")));
    if (m.pt !== undefined && m.pt !== null) this.write("ptNotif", "ok");
    this.shown = true;
    cachingMac.add(this.macKey, this);
    followTranslations();
    if (this.focusTeams !== undefined || this.markWinner) {
      const evs = intOf(m.evs);
      const deps = intOf(m.deps);
      this.winner = deps < evs ? m.h : evs < deps ? m.a : "draw";
    }
    if (this.resultRow) {
      this.hiddenUpdate(false);
      if (this.page !== undefined) this.#unfollowPage = followPage(this.page, this);
    } else if (this.peek("hidden")) this.hiddenUpdate(true);
    this.applyLiveRule();
  }

  /** Live colour and minute timer, run whenever the main content is rebuilt. */
  applyLiveRule(): void {
    if (!this.shown) return;
    const info = this.peek("statusInfo");
    if (info.l === 1) {
      this.write("scoreStyle", liveScoreStyle);
      if (info.timer === 1 && this.minuteTimer === undefined) {
        this.minuteTimer = this.timers().every(MINUTE_PULSE_MS, () => this.notifyField("minuteTick"));
      }
    } else {
      this.minuteTimer?.();
      this.minuteTimer = undefined;
      this.write("scoreStyle", tsScore);
    }
  }

  /** A holder of the row notified: its drawings (and the live rule, for the status) follow. */
  changed(source: Observable): void {
    if (source instanceof RowHolder) this.#tell(source.field);
  }

  /**
   * Applies an update record. `quiet` is for a row catching up with the state it should have shown
   * already (a stored list taking the fresh answer): the holders change, but nothing is lit,
   * announced, added to the active-screen bar or sounded.
   */
  update(r: UpdateRecord, quiet = false): void {
    if (!this.shown || isOlder(r, this.ut)) return;
    this.ut = newerStamp(r, this.ut);
    const key = this.macKey;
    const scored = asOneUpdate(() =>
      batch(() => {
        // a change of every score may not have reached this row yet
        this.hiddenUpdate(spoiler.hidden(key));
        const changed = this.apply(r, quiet);
        // a revealed score hides again with the next one, before any line draws it
        if (changed) spoiler.scored(key);
        return changed;
      }),
    );
    if (!scored || quiet) return;
    goalAnnouncer.scored(key, this.peek("isFav"), () => this.goalWords());
    if (this.withAlerts) {
      aktifEkranLib.add(this.lastPaint());
      // the sound tells a goal, so a hidden score stays silent
      if (soundAlterNotif.peek() && !spoiler.hides(key)) void soundLib.play();
    }
  }

  /**
   * The match as a goal announcement says it: "Goal: Home 2, Away 1, Minute 67"; while its scores
   * are hidden only that something happened: "Goal in Home – Away".
   */
  goalWords(): string {
    const m = this.match;
    if (spoiler.hides(this.macKey)) return `${lang.get("Goal in")} ${m.h} – ${m.a}`;
    const minute = this.peek("statusInfo").timer === 1 ? minuteCal(this.peek("ko"), this.peek("status")) : "";
    const at = minute.endsWith("'") ? `, ${lang.get("Minute")} ${minute.slice(0, -1)}` : "";
    return `${lang.get("Goal")}: ${m.h} ${textOf(this.peek("evs"))}, ${m.a} ${textOf(this.peek("deps"))}${at}`;
  }

  /** Writes the holders from an update record; true when a score changed. */
  private apply(r: UpdateRecord, quiet: boolean): boolean {
    let scored = false;
    this.write("statusInfo", statusEntry(textOf(r.status)));
    this.write("ko", r.ko);
    this.write("pt", r.pt);
    if (r.pt !== undefined && r.pt !== null) this.write("ptNotif", textOf(r.pt));
    const status = textOf(r.status);
    if (textOf(this.peek("status_sr")) !== textOf(r.sr) || this.peek("status") !== status) {
      this.write("status_sr", r.sr);
      if (this.peek("status") !== status) this.write("status", status);
      else this.notifyField("status");
    }
    if (textOf(this.peek("evs")) !== textOf(r.evs)) {
      this.write("evs", r.evs);
      if (!quiet) this.light("evBg");
      scored = true;
    }
    if (textOf(this.peek("deps")) !== textOf(r.deps)) {
      this.write("deps", r.deps);
      if (!quiet) this.light("depBg");
      scored = true;
    }
    if (textOf(this.peek("evk")) !== textOf(r.evk)) this.write("evk", r.evk);
    if (textOf(this.peek("depk")) !== textOf(r.depk)) this.write("depk", r.depk);
    this.write("ht", r.ht);
    this.write("uzt", r.uzt);
    this.write("pen", r.pen);
    this.write("ss", r.ss);
    this.write("ht_things", joinHt(r.ht, r.ss, r.uzt, r.pen));
    return scored;
  }

  /**
   * Lights the score cell and the scoring side. Their two resets fall due at the same moment, so
   * one timer does both; each light has its own, so a later goal never postpones an earlier reset.
   */
  private light(side: "evBg" | "depBg"): void {
    this.write("scoreBg", highy);
    this.write(side, highg);
    this.timers().after(HIGHLIGHT_MS, () => {
      this.write(side, transparent);
      this.write("scoreBg", transparent);
    });
  }

  favUpdate(flag: boolean): void {
    this.write("isFav", flag);
  }

  /**
   * Whether the row's scores are hidden. A past result's colours and mark tell it as well as its
   * score, so they hide with it; it is hidden also with the match whose page shows it.
   */
  hiddenUpdate(flag: boolean): void {
    this.write("hidden", this.resultRow ? spoiler.resultHidden(this.macKey, this.page) : flag);
  }

  toggleFav(): void {
    void fav.toggle(this.macKey);
  }

  snapshot(): RowSnapshot {
    const out: Record<string, unknown> = {};
    for (const f of SNAPSHOT_FIELDS) out[f] = this.peek(f);
    return out as RowSnapshot;
  }

  /** The frozen copy for the active-screen bar, drawn from the values of this moment. */
  lastPaint(): LastPaintEntry {
    const snapshot = this.snapshot();
    const entry: LastPaintEntry = {
      key: this.macKey,
      // the record as it stands now: the scores that changed, not those of the first load
      record: {
        ...this.match,
        evs: snapshot.evs,
        deps: snapshot.deps,
        evk: snapshot.evk,
        depk: snapshot.depk,
      },
      row: this,
      snapshot,
      hidden: spoiler.hides(this.macKey),
    };
    if (painter !== undefined) entry.view = painter(entry);
    return entry;
  }

  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    cachingMac.dispose(this.macKey);
    this.#unfollowPage?.();
    this.#timerGroup?.dispose();
    this.minuteTimer = undefined;
  }
}

for (const f of LIVE_FIELD_NAMES) {
  Object.defineProperty(macRow.prototype, f, {
    get(this: macRow) {
      return this.holder(f);
    },
  });
}
