// Drawing of a match row. Every cell reads only its own holders (`.value` inside JSX), so a goal
// redraws the score text and the lit cells and nothing else; a live update never rebuilds a row.
import { createRenderEffect, type JSX, onCleanup, untrack } from "solid-js";
import { textOf } from "../../contract/guards";
import type { MatchRecord, StatusEntry } from "../../contract/types";
import { lang } from "../../core/libs/lang";
import { css, type TextStyle, transparent } from "../../core/styles";
import {
  type LastPaintEntry,
  type MacRowOptions,
  macRow,
  type RowSnapshot,
  setLastPaintPainter,
} from "./macRow";
import { kickOffDate, minuteCal, pTimeWd, saatCol } from "./minuteCal";
import { openDetay } from "./openDetay";
import { lineParts, scoreLineItems } from "./scoreLine";
import "./macRow.css";

const STAR = "M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z";
const FOCUS_BG = 0x33eeff41;
const WIN = 0xff1b5e20;
const DRAW = 0xff0d47a1;
const LOSS = 0xffb71c1c;

type Val = RowSnapshot["evs"];

/** What the cells read: the live holders of a row, or the frozen values of a copy. */
interface RowView {
  live: boolean;
  status(): string;
  /**
   * The sub-status, untracked: it is only ever written together with a notification of `status`,
   * so a binding that follows `status` sees every change of it.
   */
  status_sr(): Val;
  statusInfo(): StatusEntry;
  ko(): Val;
  /** `ko` without tracking */
  koNow(): Val;
  pt(): Val;
  ptNotif(): string | undefined;
  evs(): Val;
  deps(): Val;
  evk(): Val;
  depk(): Val;
  ht(): Val;
  ss(): Val;
  uzt(): Val;
  pen(): Val;
  /** changes whenever one of ht, ss, uzt, pen does */
  htThings(): string;
  scoreBg(): number;
  evBg(): number;
  depBg(): number;
  scoreStyle(): TextStyle;
  /** Calls `fn` on every pulse of the minute; returns the remover. */
  onTick(fn: () => void): () => void;
}

/** Reads the live holders; methods on one prototype instead of a set of closures per row. */
class LiveView implements RowView {
  readonly live = true;
  constructor(readonly r: macRow) {}
  status() {
    return this.r.status.value;
  }
  status_sr() {
    return this.r.status_sr.peek();
  }
  statusInfo() {
    return this.r.statusInfo.value;
  }
  ko() {
    return this.r.ko.value;
  }
  koNow() {
    return this.r.ko.peek();
  }
  pt() {
    return this.r.pt.value;
  }
  ptNotif() {
    return this.r.ptNotif.value;
  }
  evs() {
    return this.r.evs.value;
  }
  deps() {
    return this.r.deps.value;
  }
  evk() {
    return this.r.evk.value;
  }
  depk() {
    return this.r.depk.value;
  }
  ht() {
    return this.r.ht.value;
  }
  ss() {
    return this.r.ss.value;
  }
  uzt() {
    return this.r.uzt.value;
  }
  pen() {
    return this.r.pen.value;
  }
  htThings() {
    return this.r.ht_things.value;
  }
  scoreBg() {
    return this.r.scoreBg.value;
  }
  evBg() {
    return this.r.evBg.value;
  }
  depBg() {
    return this.r.depBg.value;
  }
  scoreStyle() {
    return this.r.scoreStyle.value;
  }
  onTick(fn: () => void) {
    return this.r.minuteTick.listen(fn);
  }
}

/** The values of one moment: a copy drawn once. */
class FrozenView implements RowView {
  readonly live = false;
  constructor(readonly s: RowSnapshot) {}
  status() {
    return this.s.status;
  }
  status_sr() {
    return this.s.status_sr;
  }
  statusInfo() {
    return this.s.statusInfo;
  }
  ko() {
    return this.s.ko;
  }
  koNow() {
    return this.s.ko;
  }
  pt() {
    return this.s.pt;
  }
  ptNotif() {
    return this.s.ptNotif;
  }
  evs() {
    return this.s.evs;
  }
  deps() {
    return this.s.deps;
  }
  evk() {
    return this.s.evk;
  }
  depk() {
    return this.s.depk;
  }
  ht() {
    return this.s.ht;
  }
  ss() {
    return this.s.ss;
  }
  uzt() {
    return this.s.uzt;
  }
  pen() {
    return this.s.pen;
  }
  htThings() {
    return "";
  }
  scoreBg() {
    return this.s.scoreBg;
  }
  evBg() {
    return this.s.evBg;
  }
  depBg() {
    return this.s.depBg;
  }
  scoreStyle() {
    return this.s.scoreStyle;
  }
  onTick() {
    return () => {};
  }
}

/** A cell background; transparent writes no inline style at all, which keeps long lists cheap. */
const bgOf = (argb: number) => (argb === transparent ? undefined : css(argb));
/** The base text size is the stylesheet's 12 unless the row asks for another. */
const fontStyleOf = (r: macRow) => (r.fontSize === 12 ? undefined : `font-size: ${r.fontSize}px;`);
/** The live colour is one class on the line; the cells drawn in the score style take it from there. */
const lineClass = (s: TextStyle) => (s.color === undefined ? "mac-line-row" : "mac-line-row live");

/**
 * Clock column. The clock text and its style are one binding on the status holders; while the
 * minute runs, each `minuteTick` pulse recomputes this row's clock text and nothing else. `ko` is
 * read untracked: a new period start shows at the next pulse.
 */
function clockCell(r: macRow, v: RowView): JSX.Element {
  if (r.showDate) {
    return (
      <div class="mac-clock mac-date" data-cell="clock">
        {kickOffDate(r.match.t)}
      </div>
    );
  }
  const clock = document.createTextNode("");
  let span!: HTMLSpanElement;
  const cell = (
    <div class="mac-clock" data-cell="clock">
      <span ref={span} class="mac-clock-text">
        {clock}
      </span>
      <span class="mac-pt">{ptLine(v)}</span>
    </div>
  );
  let styled = false;
  let shown = "";
  const show = (text: string, scoreStyled: boolean) => {
    if (text !== shown) {
      shown = text;
      clock.data = text;
    }
    if (scoreStyled !== styled) {
      styled = scoreStyled;
      span.className = styled ? "mac-clock-text styled" : "mac-clock-text";
    }
  };
  createRenderEffect(() => {
    const info = v.statusInfo();
    const status = v.status();
    const status_sr = v.status_sr();
    if (info.timer === 1) {
      // The pulse is heard directly rather than through a tracked read: hundreds of live rows
      // pulse every 30 seconds, and each pulse only has this one text to recompute.
      const minute = () => show(minuteCal(v.koNow(), status), true);
      minute();
      onCleanup(v.onTick(minute));
      return;
    }
    const c = saatCol({ ko: undefined, status, status_sr, statusInfo: info, kickOffText: r.kickOffText });
    show(c.text, c.scoreStyled);
  });
  return cell;
}

/** One score: empty while the status does not show scores. */
function scoreText(info: StatusEntry, score: Val): string {
  return info.shows === 0 ? "" : textOf(score);
}

function ptLine(v: RowView): string {
  v.status();
  return pTimeWd(v.ptNotif(), { pt: v.pt(), status_sr: v.status_sr(), statusInfo: v.statusInfo() });
}

function redText(count: Val): string {
  const t = textOf(count);
  return t === "0" ? "" : t;
}

/** A team cell's fixed background style in form modes, or undefined when it follows the highlight. */
function fixedTeamBg(r: macRow, name: string): string | undefined {
  if (r.focusTeams?.includes(name)) return `background-color: ${css(FOCUS_BG)};`;
  if (r.markWinner && name === r.winner) return `background-color: ${css(WIN)};`;
  return undefined;
}

/**
 * Binds a cell's background to a highlight holder. A cell that was never lit has no inline style
 * at all: the style object of an element is made on first use, and most cells of a list never
 * need one.
 */
function bindBg(el: HTMLElement, argb: () => number): void {
  let shown: string | undefined;
  createRenderEffect(() => {
    const c = bgOf(argb());
    if (c === shown) return;
    shown = c;
    if (c === undefined) el.style.removeProperty("background-color");
    else el.style.setProperty("background-color", c);
  });
}

/** A fixed background (form modes) is written once; otherwise the cell follows its highlight. */
function background(el: HTMLElement, fixed: string | undefined, argb: () => number): void {
  if (fixed !== undefined) el.setAttribute("style", fixed);
  else bindBg(el, argb);
}

function homeCell(r: macRow, v: RowView): JSX.Element {
  const home = r.match.h;
  const cell = (
    <div class="mac-team mac-home" data-cell="home">
      <span class="mac-name">{home}</span>
      <span class="mac-red">{redText(v.evk())}</span>
    </div>
  ) as HTMLElement;
  background(cell, fixedTeamBg(r, home), () => v.evBg());
  return cell;
}

function awayCell(r: macRow, v: RowView): JSX.Element {
  const away = r.match.a;
  const cell = (
    <div class="mac-team mac-away" data-cell="away">
      <span class="mac-red">{redText(v.depk())}</span>
      <span class="mac-name">{away}</span>
    </div>
  ) as HTMLElement;
  background(cell, fixedTeamBg(r, away), () => v.depBg());
  return cell;
}

/**
 * Score cell. The line under the score is one binding on `ht_things` (which changes whenever one
 * of its four parts does) and the sub-status it depends on.
 */
function scoreCell(r: macRow, v: RowView): JSX.Element {
  const formBg =
    r.focusTeams === undefined
      ? undefined
      : r.focusTeams.includes(r.winner ?? "\u0000")
        ? WIN
        : r.winner === "draw"
          ? DRAW
          : LOSS;
  const pre = document.createTextNode("");
  const ss = document.createTextNode("");
  const post = document.createTextNode("");
  const line = (
    <span class="mac-line">
      {pre}
      <span>{ss}</span>
      {post}
    </span>
  );
  createRenderEffect(() => {
    v.htThings();
    v.status();
    const status_sr = v.status_sr();
    const statusInfo = v.statusInfo();
    const p = untrack(() =>
      lineParts(
        scoreLineItems({ ht: v.ht(), ss: v.ss(), uzt: v.uzt(), pen: v.pen(), status_sr, statusInfo }),
      ),
    );
    if (pre.data !== p.pre) pre.data = p.pre;
    if (ss.data !== p.ss) ss.data = p.ss;
    if (post.data !== p.post) post.data = p.post;
  });
  // the two scores are one binding: each text is written only when it changes
  const home = document.createTextNode("");
  const away = document.createTextNode("");
  const text = (
    <span class="mac-score-text">
      <span data-score="h">{home}</span>
      {" - "}
      <span data-score="a">{away}</span>
    </span>
  );
  let homeShown = "";
  let awayShown = "";
  createRenderEffect(() => {
    const info = v.statusInfo();
    const h = scoreText(info, v.evs());
    const a = scoreText(info, v.deps());
    if (h !== homeShown) home.data = homeShown = h;
    if (a !== awayShown) away.data = awayShown = a;
  });
  const cell = (
    <div class="mac-score" data-cell="score">
      {text}
      {line}
    </div>
  ) as HTMLElement;
  background(cell, formBg === undefined ? undefined : `background-color: ${css(formBg)};`, () => v.scoreBg());
  return cell;
}

function ResultIcon(props: { winner: string | undefined; focusTeams: readonly string[] }) {
  const kind = () =>
    props.focusTeams.includes(props.winner ?? "\u0000") ? "win" : props.winner === "draw" ? "draw" : "loss";
  return (
    <svg
      class={`mac-result mac-result-${kind()}`}
      width="15"
      height="15"
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <circle
        cx="12"
        cy="12"
        r="10"
        fill={kind() === "draw" ? "none" : "currentColor"}
        stroke="currentColor"
        stroke-width="2"
      />
      {kind() === "win" ? (
        <path d="M7 12.5l3.2 3.2L17 9" stroke="#fff" stroke-width="2.4" fill="none" />
      ) : kind() === "draw" ? (
        <path d="M7.5 12h9" stroke="currentColor" stroke-width="2.4" />
      ) : (
        <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" stroke-width="2.4" />
      )}
    </svg>
  );
}

// Taps and stars have one handler for every row: Solid delegates clicks and keys to the document
// and hands the row over as the handler's data, so a row holds no handlers of its own.
function toggleStar(r: macRow, e: MouseEvent): void {
  e.stopPropagation();
  r.toggleFav();
}

function favCell(r: macRow): JSX.Element {
  if (r.focusTeams !== undefined) {
    return (
      <div class="mac-fav" data-cell="fav">
        <ResultIcon winner={r.winner} focusTeams={r.focusTeams} />
      </div>
    );
  }
  return (
    <div class="mac-fav" data-cell="fav">
      <button
        type="button"
        class={r.isFav.value ? "mac-star on" : "mac-star"}
        aria-pressed={r.isFav.value}
        aria-label={lang.get(r.isFav.value ? "Remove from favourites" : "Add to favourites")}
        onClick={[toggleStar, r]}
      >
        <svg
          width="17"
          height="17"
          viewBox="0 0 24 24"
          stroke="currentColor"
          stroke-width="2"
          aria-hidden="true"
        >
          <path d={STAR} fill={r.isFav.value ? "currentColor" : "none"} />
        </svg>
      </button>
    </div>
  );
}

/** The five cells of a row (`wd`), built as plain calls: no component props per cell. */
function Cells(props: { row: macRow; view: RowView }) {
  const r = props.row;
  const v = props.view;
  const clock = clockCell(r, v);
  const home = homeCell(r, v);
  const score = scoreCell(r, v);
  const away = awayCell(r, v);
  const star = favCell(r);
  return (
    <>
      {clock}
      {home}
      {score}
      {away}
      {star}
    </>
  );
}

/**
 * The line (`wdWithStatus`): 31 high with the row border. The cells that depend on the status
 * (clock, scores, line under the score) follow `status` themselves, so its notification redraws
 * them without rebuilding the line.
 */
export function MacLine(props: { row: macRow }): JSX.Element {
  const r = props.row;
  const fontStyle = fontStyleOf(r);
  const view = new LiveView(r);
  return (
    <div class={lineClass(r.scoreStyle.value)} style={fontStyle}>
      <Cells row={r} view={view} />
    </div>
  );
}

export interface MacRowProps extends MacRowOptions {
  match: MatchRecord;
}

function tapRow(row: macRow, e: Event): void {
  (e.currentTarget as HTMLElement).style.setProperty(
    "view-transition-name",
    `heroMatch${textOf(row.match.id)}`,
  );
  openDetay(row, true);
}

function keyRow(row: macRow, e: KeyboardEvent): void {
  if (e.key === "Enter" && e.target === e.currentTarget) tapRow(row, e);
}

/** A live match row: creates the row state, draws it, and disposes it with the component. */
export function MacRow(props: MacRowProps): JSX.Element {
  const row = untrack(
    () =>
      new macRow(props.match, {
        withAlerts: props.withAlerts,
        focusTeams: props.focusTeams,
        markWinner: props.markWinner,
        showDate: props.showDate,
        fontSize: props.fontSize,
        headerOnly: props.headerOnly,
      }),
  );
  row.notifiers();
  row.init();
  onCleanup(() => row.dispose());
  const key = row.macKey;
  if (row.headerOnly) {
    return (
      <div class="mac-row" data-mackey={key}>
        <MacLine row={row} />
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own star button, which an anchor may not contain
    <div
      class="mac-row tappable"
      data-mackey={key}
      role="link"
      tabIndex={0}
      onClick={[tapRow, row]}
      onKeyDown={[keyRow, row]}
    >
      <MacLine row={row} />
    </div>
  );
}

/** The frozen copy of a row in the active-screen bar: drawn once, only its star stays bound. */
export function LastPaint(props: { entry: LastPaintEntry }): JSX.Element {
  const r = props.entry.row;
  const key = r.macKey;
  const fontStyle = fontStyleOf(r);
  const open = () => openDetay(r, false);
  const view = new FrozenView(props.entry.snapshot);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own star button, which an anchor may not contain
    <div
      class="mac-row mac-copy tappable"
      data-mackey={key}
      role="link"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => e.key === "Enter" && e.target === e.currentTarget && open()}
    >
      <div class={lineClass(props.entry.snapshot.scoreStyle)} style={fontStyle}>
        <Cells row={r} view={view} />
      </div>
    </div>
  );
}

setLastPaintPainter((entry) => () => <LastPaint entry={entry} />);
