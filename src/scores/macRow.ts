// Live state of one match row, without any drawing: one holder per changing field, so the row's
// cells (MacRow.tsx) each follow only their own holder. Created by the row component and disposed
// with it; after disposal no reset or pulse touches it.
import { batch } from "solid-js";
import { textOf } from "../contract/guards";
import type { MatchRecord, UpdateRecord } from "../contract/types";
import { humanDate } from "../core/libs/humanDate";
import { lang } from "../core/libs/lang";
import { spoiler } from "../core/libs/spoiler";
import { type Cancel, TimerGroup } from "../core/libs/timers";
import { highg, highy, liveColor, type TextStyle, transparent, tsScore } from "../core/styles";
import { Notifier, type Observable, type Observer, soundAlterNotif } from "../core/vars";
import { goalAnnouncer, soundLib } from "../notifications";
import { type AktifEkranEntry, aktifEkranLib } from "./aktifEkranLib";
import { cachingMac, type RegisteredRow } from "./cachingMac";
import { fav } from "./fav";
import {
  type Holders,
  joinHt,
  LIVE_FIELD_NAMES,
  LIVE_FIELDS,
  type LiveField,
  type RowSnapshot,
  SNAPSHOT_FIELDS,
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

// The holders are the table's: `notifiers()` makes one per live field.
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

  /** Creates the holders from the record, one per live field, always in the table's order. */
  notifiers(): void {
    const m = this.match;
    const key = `${textOf(m.k)}-${textOf(m.id)}`;
    this.macKey = key;
    const holders = this as unknown as Record<LiveField, unknown>;
    for (const f of LIVE_FIELD_NAMES) holders[f] = new Notifier<unknown>(LIVE_FIELDS[f].init(m, key));
  }

  /** Derives the rest, registers the row and applies the live rule of its first drawing. */
  init(): void {
    const m = this.match;
    this.kickOffText = kickOff(m.t);
    this.ut = stampOf(m);
    this.statusInfo.value = statusEntry(this.status.peek());
    if (m.pt !== undefined && m.pt !== null) this.ptNotif.value = "ok";
    this.shown = true;
    cachingMac.add(this.macKey, this);
    if (this.focusTeams !== undefined || this.markWinner) {
      const evs = intOf(m.evs);
      const deps = intOf(m.deps);
      this.winner = deps < evs ? m.h : evs < deps ? m.a : "draw";
    }
    if (this.resultRow) {
      this.hiddenUpdate(false);
      if (this.page !== undefined) this.#unfollowPage = followPage(this.page, this);
    } else if (this.hidden.peek()) this.hiddenUpdate(true);
    this.applyLiveRule();
    this.status.observe(this);
  }

  /** Live colour and minute timer, run whenever the main content is rebuilt. */
  applyLiveRule(): void {
    if (!this.shown) return;
    const info = this.statusInfo.peek();
    if (info.l === 1) {
      this.scoreStyle.value = liveScoreStyle;
      if (info.timer === 1 && this.minuteTimer === undefined) {
        this.minuteTimer = this.timers().every(MINUTE_PULSE_MS, () => this.minuteTick.notify());
      }
    } else {
      this.minuteTimer?.();
      this.minuteTimer = undefined;
      this.scoreStyle.value = tsScore;
    }
  }

  /** The row follows its own `status`: each notification applies the live rule again. */
  changed(source: Observable): void {
    if (source === this.status) this.applyLiveRule();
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
    goalAnnouncer.scored(key, this.isFav.peek(), () => this.goalWords());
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
    const minute = this.statusInfo.peek().timer === 1 ? minuteCal(this.ko.peek(), this.status.peek()) : "";
    const at = minute.endsWith("'") ? `, ${lang.get("Minute")} ${minute.slice(0, -1)}` : "";
    return `${lang.get("Goal")}: ${m.h} ${textOf(this.evs.peek())}, ${m.a} ${textOf(this.deps.peek())}${at}`;
  }

  /** Writes the holders from an update record; true when a score changed. */
  private apply(r: UpdateRecord, quiet: boolean): boolean {
    let scored = false;
    this.statusInfo.value = statusEntry(textOf(r.status));
    this.ko.value = r.ko;
    this.pt.value = r.pt;
    if (r.pt !== undefined && r.pt !== null) this.ptNotif.value = textOf(r.pt);
    const status = textOf(r.status);
    if (textOf(this.status_sr.peek()) !== textOf(r.sr) || this.status.peek() !== status) {
      this.status_sr.value = r.sr;
      if (this.status.peek() !== status) this.status.value = status;
      else this.status.notify();
    }
    if (textOf(this.evs.peek()) !== textOf(r.evs)) {
      this.evs.value = r.evs;
      if (!quiet) this.light(this.evBg);
      scored = true;
    }
    if (textOf(this.deps.peek()) !== textOf(r.deps)) {
      this.deps.value = r.deps;
      if (!quiet) this.light(this.depBg);
      scored = true;
    }
    if (textOf(this.evk.peek()) !== textOf(r.evk)) this.evk.value = r.evk;
    if (textOf(this.depk.peek()) !== textOf(r.depk)) this.depk.value = r.depk;
    this.ht.value = r.ht;
    this.uzt.value = r.uzt;
    this.pen.value = r.pen;
    this.ss.value = r.ss;
    this.ht_things.value = joinHt(r.ht, r.ss, r.uzt, r.pen);
    return scored;
  }

  /**
   * Lights the score cell and the scoring side. Their two resets fall due at the same moment, so
   * one timer does both; each light has its own, so a later goal never postpones an earlier reset.
   */
  private light(side: Notifier<number>): void {
    this.scoreBg.value = highy;
    side.value = highg;
    this.timers().after(HIGHLIGHT_MS, () => {
      side.value = transparent;
      this.scoreBg.value = transparent;
    });
  }

  favUpdate(flag: boolean): void {
    this.isFav.value = flag;
  }

  /**
   * Whether the row's scores are hidden. A past result's colours and mark tell it as well as its
   * score, so they hide with it; it is hidden also with the match whose page shows it.
   */
  hiddenUpdate(flag: boolean): void {
    this.hidden.value = this.resultRow ? spoiler.resultHidden(this.macKey, this.page) : flag;
  }

  toggleFav(): void {
    void fav.toggle(this.macKey);
  }

  snapshot(): RowSnapshot {
    const out: Record<string, unknown> = {};
    for (const f of SNAPSHOT_FIELDS) out[f] = this[f].peek();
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
    this.status.unobserve(this);
    this.#timerGroup?.dispose();
    this.minuteTimer = undefined;
  }
}
