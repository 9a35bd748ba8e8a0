// Drawing of a match row. A line is one observer of the row's holders: each notification names
// the cells that depend on that holder, and only those are recomputed and written, so a goal
// redraws the score text and the lit cells and nothing else; a live update never rebuilds a row.
// The holders are followed directly rather than through a Solid computation per cell: a busy
// day's list holds thousands of rows, and this keeps the bindings of a row to one small object.
import { type JSX, onCleanup, untrack } from "solid-js";
import { textOf } from "../contract/guards";
import type { MatchRecord, StatusEntry } from "../contract/types";
import { lang } from "../core/libs/lang";
import { css, transparent } from "../core/styles";
import type { Observable, Observer } from "../core/vars";
import {
  type LastPaintEntry,
  type MacRowOptions,
  macRow,
  type Painter,
  type RowSnapshot,
  settle,
} from "./macRow";
import { type ClockText, kickOffDate, minuteCal, pTimeWd, saatCol } from "./minuteCal";
import { openDetay } from "./openDetay";
import { rowSentence, spokenClock } from "./rowLabel";
import { lineParts, scoreLineItems } from "./scoreLine";
import "./macRow.css";

const STAR = "M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z";
const FOCUS_BG = 0x33eeff41;
const WIN = 0xff1b5e20;
const DRAW = 0xff0d47a1;
const LOSS = 0xffb71c1c;

type Val = RowSnapshot["evs"];

// The cells of a line, as bits of what a notification leaves to redraw.
const CLOCK = 1;
const PT = 2;
const SCORES = 4;
const LINE = 8;
const HOME_RED = 16;
const AWAY_RED = 32;
const SCORE_BG = 64;
const HOME_BG = 128;
const AWAY_BG = 256;
const LIVE = 512;
const STAR_CELL = 1024;
const ALL = 2047;
/** The cells whose words make the row's spoken sentence. */
const SPOKEN = CLOCK | PT | SCORES | LINE | HOME_RED | AWAY_RED;
/** What a notification of `status` (or a new status entry) redraws: the line's main content. */
const STATUS_CELLS = CLOCK | PT | SCORES | LINE;
/** A background written once (form modes): the highlight holders leave it alone. */
const FIXED = "fixed";
// what a drawing is and shows, as bits of one field
const FOLLOWS_ALL = 1;
const LIVE_SHOWN = 2;
const STYLED_SHOWN = 4;
const FAV_SHOWN = 8;

/** The current values of the live holders, read without tracking. */
class LiveValues implements RowSnapshot {
  constructor(readonly r: macRow) {}
  get status() {
    return this.r.status.peek();
  }
  get status_sr() {
    return this.r.status_sr.peek();
  }
  get statusInfo() {
    return this.r.statusInfo.peek();
  }
  get ko() {
    return this.r.ko.peek();
  }
  get pt() {
    return this.r.pt.peek();
  }
  get ptNotif() {
    return this.r.ptNotif.peek();
  }
  get evs() {
    return this.r.evs.peek();
  }
  get deps() {
    return this.r.deps.peek();
  }
  get evk() {
    return this.r.evk.peek();
  }
  get depk() {
    return this.r.depk.peek();
  }
  get ht() {
    return this.r.ht.peek();
  }
  get ss() {
    return this.r.ss.peek();
  }
  get uzt() {
    return this.r.uzt.peek();
  }
  get pen() {
    return this.r.pen.peek();
  }
  get scoreBg() {
    return this.r.scoreBg.peek();
  }
  get evBg() {
    return this.r.evBg.peek();
  }
  get depBg() {
    return this.r.depBg.peek();
  }
  get scoreStyle() {
    return this.r.scoreStyle.peek();
  }
}

/** One score: empty while the status does not show scores. */
function scoreText(info: StatusEntry, score: Val): string {
  return info.shows === 0 ? "" : textOf(score);
}

function redText(count: Val): string {
  const t = textOf(count);
  return t === "0" ? "" : t;
}

/** A cell background; transparent writes no inline style at all, which keeps long lists cheap. */
const bgOf = (argb: number) => (argb === transparent ? undefined : css(argb));
/** The base text size is the stylesheet's 12 unless the row asks for another. */
const fontStyleOf = (r: macRow) => (r.fontSize === 12 ? undefined : `font-size: ${r.fontSize}px;`);

/** A team cell's fixed background in form modes, or undefined when it follows the highlight. */
function fixedTeamBg(r: macRow, name: string): number | undefined {
  if (r.focusTeams?.includes(name)) return FOCUS_BG;
  if (r.markWinner && name === r.winner) return WIN;
  return undefined;
}

/** The score cell's fixed background in form-list mode. */
function formScoreBg(r: macRow): number | undefined {
  if (r.focusTeams === undefined) return undefined;
  if (r.focusTeams.includes(r.winner ?? "\u0000")) return WIN;
  return r.winner === "draw" ? DRAW : LOSS;
}

/** Writes a background when it changed; returns what the cell now shows. */
function paint(el: HTMLElement, shown: string | undefined, argb: number): string | undefined {
  if (shown === FIXED) return shown;
  const c = bgOf(argb);
  if (c === shown) return shown;
  if (c === undefined) el.style.removeProperty("background-color");
  else el.style.setProperty("background-color", c);
  return c;
}

/** Writes the text of a small element; while it is empty it has no text node at all. */
function writeText(el: HTMLElement, text: string): void {
  const t = el.firstChild;
  if (t instanceof Text) {
    if (t.data !== text) t.data = text;
  } else if (text !== "") el.textContent = text;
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

/**
 * The line (`wdWithStatus`) with its five cells (`wd`), 31 high with the row border, drawn from
 * `v`: the live holders of the row, or the frozen values of a copy. A live line observes the
 * holders its cells depend on; a copy follows only `isFav`. The changes of one update are
 * collected and drawn once the update is done.
 */
class LineDrawing implements Observer {
  readonly el: HTMLDivElement;
  #dirty = 0;
  #flags = 0;

  // The nodes written on most changes; the rest are found from these when their turn comes, so
  // that a row keeps few node references.
  #clock: Text | undefined;
  #homeCell!: HTMLDivElement;
  #awayCell!: HTMLDivElement;
  #scoreCell!: HTMLDivElement;
  #h: Text;
  #a: Text;
  #star: HTMLButtonElement | undefined;

  // what the nodes show, so that only changes are written
  #clockShown = "";
  #clockSaid = "";
  /** The element that carries the line's sentence as its accessible name, once there is one. */
  #labelled: HTMLElement | undefined;
  #hShown = "";
  #aShown = "";
  #scoreBgShown: string | undefined;
  #homeBgShown: string | undefined;
  #awayBgShown: string | undefined;

  constructor(
    readonly r: macRow,
    readonly v: RowSnapshot,
    live: boolean,
  ) {
    this.#h = document.createTextNode("");
    this.#a = document.createTextNode("");
    const fontStyle = fontStyleOf(r);
    const home = r.match.h;
    const away = r.match.a;
    let homeCell!: HTMLDivElement;
    let awayCell!: HTMLDivElement;
    let scoreCell!: HTMLDivElement;
    const h = this.#h;
    const a = this.#a;
    const pre = document.createTextNode("");
    const post = document.createTextNode("");
    const clock = this.clockCell();
    const star = this.favCell();
    this.el = (
      <div class="mac-line-row">
        {clock}
        <div ref={homeCell} class="mac-team mac-home" data-cell="home">
          <span class="mac-name">{home}</span>
          <span class="mac-red" />
        </div>
        <div ref={scoreCell} class="mac-score" data-cell="score">
          <span class="mac-score-text">
            <span data-score="h">{h}</span>
            {" - "}
            <span data-score="a">{a}</span>
          </span>
          <span class="mac-line">
            {pre}
            <span />
            {post}
          </span>
        </div>
        <div ref={awayCell} class="mac-team mac-away" data-cell="away">
          <span class="mac-red" />
          <span class="mac-name">{away}</span>
        </div>
        {star}
      </div>
    ) as HTMLDivElement;
    // written by hand: a style binding would cost every row a computation
    if (fontStyle !== undefined) this.el.setAttribute("style", fontStyle);
    this.#homeCell = homeCell;
    this.#awayCell = awayCell;
    this.#scoreCell = scoreCell;
    if (live) this.#flags |= FOLLOWS_ALL;
    this.fixBackgrounds();
    this.draw(ALL);
    for (const n of this.holders()) n.observe(this);
  }

  /** Clock column: the clock text with the period time under it, or the kick-off date. */
  private clockCell(): JSX.Element {
    const r = this.r;
    if (r.showDate) {
      const date = kickOffDate(r.match.t);
      this.#clockSaid = date;
      return (
        <div class="mac-clock mac-date" data-cell="clock">
          {date}
        </div>
      );
    }
    const clock = document.createTextNode("");
    const cell = (
      <div class="mac-clock" data-cell="clock">
        <span class="mac-clock-text">{clock}</span>
        <span class="mac-pt" />
      </div>
    );
    this.#clock = clock;
    return cell;
  }

  /** Favourite cell (`favWidget`): the star, or the result icon in form lists. */
  private favCell(): JSX.Element {
    const r = this.r;
    if (r.focusTeams !== undefined) {
      const winner = r.winner;
      const focusTeams = r.focusTeams;
      return (
        <div class="mac-fav" data-cell="fav">
          <ResultIcon winner={winner} focusTeams={focusTeams} />
        </div>
      );
    }
    const label = lang.get("Add to favourites");
    let star!: HTMLButtonElement;
    const cell = (
      <div class="mac-fav" data-cell="fav">
        <button
          ref={star}
          type="button"
          class="mac-star"
          aria-pressed="false"
          aria-label={label}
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
            <path d={STAR} fill="none" />
          </svg>
        </button>
      </div>
    );
    this.#star = star;
    return cell;
  }

  /** Form modes colour cells once; those cells then ignore the highlight holders. */
  private fixBackgrounds(): void {
    const r = this.r;
    const fix = (el: HTMLElement, argb: number | undefined) => {
      if (argb === undefined) return undefined;
      el.style.setProperty("background-color", css(argb));
      return FIXED;
    };
    this.#homeBgShown = fix(this.#homeCell, fixedTeamBg(r, r.match.h));
    this.#awayBgShown = fix(this.#awayCell, fixedTeamBg(r, r.match.a));
    this.#scoreBgShown = fix(this.#scoreCell, formScoreBg(r));
  }

  /** The holders this drawing follows: all its cells depend on when live, a copy only `isFav`. */
  private holders(): Observable[] {
    const r = this.r;
    const star = this.#star !== undefined;
    if ((this.#flags & FOLLOWS_ALL) === 0) return star ? [r.isFav] : [];
    const holders: Observable[] = [
      r.status,
      r.statusInfo,
      r.evs,
      r.deps,
      r.evk,
      r.depk,
      r.ht_things,
      r.scoreStyle,
    ];
    if (this.#clock !== undefined) holders.push(r.minuteTick, r.pt, r.ptNotif);
    if (this.#scoreBgShown !== FIXED) holders.push(r.scoreBg);
    if (this.#homeBgShown !== FIXED) holders.push(r.evBg);
    if (this.#awayBgShown !== FIXED) holders.push(r.depBg);
    if (star) holders.push(r.isFav);
    return holders;
  }

  /** Stops following the holders: for a drawing that goes while its row stays. */
  detach(): void {
    for (const n of this.holders()) n.unobserve(this);
  }

  changed(source: Observable): void {
    const r = this.r;
    let cells: number;
    if (source === r.evs || source === r.deps) cells = SCORES;
    else if (source === r.scoreBg) cells = SCORE_BG;
    else if (source === r.evBg) cells = HOME_BG;
    else if (source === r.depBg) cells = AWAY_BG;
    else if (source === r.minuteTick) cells = CLOCK;
    else if (source === r.status || source === r.statusInfo) cells = STATUS_CELLS;
    else if (source === r.evk) cells = HOME_RED;
    else if (source === r.depk) cells = AWAY_RED;
    else if (source === r.ht_things) cells = LINE;
    else if (source === r.pt || source === r.ptNotif) cells = PT;
    else if (source === r.scoreStyle) cells = LIVE;
    else if (source === r.isFav) cells = STAR_CELL;
    else return;
    const waiting = this.#dirty !== 0;
    this.#dirty |= cells;
    if (!waiting) settle(this);
  }

  flush(): void {
    const cells = this.#dirty;
    this.#dirty = 0;
    this.draw(cells);
  }

  private draw(cells: number): void {
    const v = this.v;
    if (cells & LIVE) {
      const live = v.scoreStyle.color !== undefined;
      if (live !== ((this.#flags & LIVE_SHOWN) !== 0)) {
        this.#flags ^= LIVE_SHOWN;
        this.el.className = live ? "mac-line-row live" : "mac-line-row";
      }
    }
    if (cells & CLOCK) this.drawClock();
    if (cells & PT && this.#clock !== undefined) {
      const text = pTimeWd(v.ptNotif, { pt: v.pt, status_sr: v.status_sr, statusInfo: v.statusInfo });
      writeText(this.#clock.parentNode?.nextSibling as HTMLElement, text);
    }
    if (cells & SCORES) {
      const info = v.statusInfo;
      const h = scoreText(info, v.evs);
      const a = scoreText(info, v.deps);
      if (h !== this.#hShown) this.#h.data = this.#hShown = h;
      if (a !== this.#aShown) this.#a.data = this.#aShown = a;
    }
    if (cells & LINE) {
      const p = lineParts(
        scoreLineItems({
          ht: v.ht,
          ss: v.ss,
          uzt: v.uzt,
          pen: v.pen,
          status_sr: v.status_sr,
          statusInfo: v.statusInfo,
        }),
      );
      const line = this.#scoreCell.lastChild as HTMLElement;
      const pre = line.firstChild as Text;
      const post = line.lastChild as Text;
      if (pre.data !== p.pre) pre.data = p.pre;
      writeText(pre.nextSibling as HTMLElement, p.ss);
      if (post.data !== p.post) post.data = p.post;
    }
    if (cells & HOME_RED) writeText(this.#homeCell.lastChild as HTMLElement, redText(v.evk));
    if (cells & AWAY_RED) writeText(this.#awayCell.firstChild as HTMLElement, redText(v.depk));
    if (cells & SCORE_BG) this.#scoreBgShown = paint(this.#scoreCell, this.#scoreBgShown, v.scoreBg);
    if (cells & HOME_BG) this.#homeBgShown = paint(this.#homeCell, this.#homeBgShown, v.evBg);
    if (cells & AWAY_BG) this.#awayBgShown = paint(this.#awayCell, this.#awayBgShown, v.depBg);
    if (cells & STAR_CELL) this.drawStar();
    if (cells & SPOKEN && this.#labelled !== undefined) this.writeLabel();
  }

  /** Gives `el` (the row's tap area) the line's whole text as one sentence, kept current. */
  labelOn(el: HTMLElement): void {
    this.#labelled = el;
    this.writeLabel();
  }

  private writeLabel(): void {
    const el = this.#labelled as HTMLElement;
    const m = this.r.match;
    const said = rowSentence({
      home: textOf(m.h),
      away: textOf(m.a),
      homeScore: this.#hShown,
      awayScore: this.#aShown,
      homeRed: this.#homeCell.lastChild?.textContent ?? "",
      awayRed: this.#awayCell.firstChild?.textContent ?? "",
      clock: this.#clockSaid,
      pt: this.#clock?.parentNode?.nextSibling?.textContent ?? "",
      line: this.#scoreCell.lastChild?.textContent ?? "",
    });
    if (el.getAttribute("aria-label") !== said) el.setAttribute("aria-label", said);
  }

  /**
   * Clock column: while the minute runs, the minute counted from the period start; otherwise the
   * status text or the kick-off time. A new period start shows at the next pulse.
   */
  private drawClock(): void {
    const clock = this.#clock;
    if (clock === undefined) return;
    const v = this.v;
    const info = v.statusInfo;
    const status = v.status;
    const running = info.timer === 1;
    const c: ClockText = running
      ? { text: minuteCal(v.ko, status), scoreStyled: true }
      : saatCol({
          ko: undefined,
          status,
          status_sr: v.status_sr,
          statusInfo: info,
          kickOffText: this.r.kickOffText,
        });
    const text = c.text;
    const styled = c.scoreStyled;
    this.#clockSaid = spokenClock(c, running);
    if (text !== this.#clockShown) {
      this.#clockShown = text;
      clock.data = text;
    }
    if (styled !== ((this.#flags & STYLED_SHOWN) !== 0)) {
      this.#flags ^= STYLED_SHOWN;
      (clock.parentNode as HTMLElement).className = styled ? "mac-clock-text styled" : "mac-clock-text";
    }
  }

  private drawStar(): void {
    const star = this.#star;
    if (star === undefined) return;
    const on = this.r.isFav.peek();
    if (on === ((this.#flags & FAV_SHOWN) !== 0)) return;
    this.#flags ^= FAV_SHOWN;
    star.className = on ? "mac-star on" : "mac-star";
    star.setAttribute("aria-pressed", String(on));
    star.setAttribute("aria-label", lang.get(on ? "Remove from favourites" : "Add to favourites"));
    (star.firstChild?.firstChild as SVGPathElement | null)?.setAttribute(
      "fill",
      on ? "currentColor" : "none",
    );
  }
}

/** The live line of a row drawn somewhere else than its own list (the detail page header). */
export function MacLine(props: { row: macRow }): JSX.Element {
  const r = props.row;
  const line = new LineDrawing(r, new LiveValues(r), true);
  onCleanup(() => line.detach());
  return line.el;
}

export interface MacRowProps extends MacRowOptions {
  match: MatchRecord;
}

function tapRow(row: macRow, e: Event): void {
  openDetay(row, e.currentTarget as HTMLElement);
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
  onCleanup(row.dispose.bind(row));
  const key = row.macKey;
  // the row's own line goes with the row and its holders, so it needs no detaching
  const drawing = new LineDrawing(row, new LiveValues(row), true);
  const line = drawing.el;
  if (row.headerOnly) {
    return (
      <div class="mac-row" data-mackey={key}>
        {line}
      </div>
    );
  }
  let el!: HTMLDivElement;
  const out = (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own star button, which an anchor may not contain
    <div
      ref={el}
      class="mac-row tappable"
      data-mackey={key}
      role="link"
      tabIndex={0}
      onClick={[tapRow, row]}
      onKeyDown={[keyRow, row]}
    >
      {line}
    </div>
  );
  drawing.labelOn(el);
  return out;
}

function openCopy(r: macRow): void {
  openDetay(r);
}

function keyCopy(r: macRow, e: KeyboardEvent): void {
  if (e.key === "Enter" && e.target === e.currentTarget) openCopy(r);
}

/** The frozen copy of a row in the active-screen bar: drawn once, only its star stays bound. */
export function LastPaint(props: { entry: LastPaintEntry }): JSX.Element {
  const r = props.entry.row;
  const key = r.macKey;
  const line = new LineDrawing(r, props.entry.snapshot, false);
  onCleanup(() => line.detach());
  let copy!: HTMLDivElement;
  const out = (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own star button, which an anchor may not contain
    <div
      ref={copy}
      class="mac-row mac-copy tappable"
      data-mackey={key}
      role="link"
      tabIndex={0}
      onClick={[openCopy, r]}
      onKeyDown={[keyCopy, r]}
    >
      {line.el}
    </div>
  );
  line.labelOn(copy);
  return out;
}

/** Draws the frozen copy of a row that the active-screen bar shows. */
export const lastPaintPainter: Painter = (entry) => () => <LastPaint entry={entry} />;
