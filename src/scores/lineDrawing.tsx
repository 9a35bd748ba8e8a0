// The drawing of one match line. A line follows its row: each change names the field, the live
// field table the cells that depend on it, and only those are recomputed and written, so a goal
// redraws the score text and the lit cells and nothing else; a live update never rebuilds a row.
// The row is followed directly rather than through a Solid computation per cell or a listener per
// holder: a busy day's list holds thousands of rows, and this keeps the bindings of a row to one.
import type { JSX } from "solid-js";
import { textOf } from "../contract/guards";
import { lang } from "../core/libs/lang";
import { after, type Cancel } from "../core/libs/timers";
import { css, transparent } from "../core/styles";
import {
  FIXED,
  fixedTeamBg,
  fontStyleOf,
  formScoreBg,
  hiddenLine,
  paint,
  type ResultKind,
  redText,
  resultKind,
  scoreText,
  writeText,
} from "./cellTexts";
import {
  ALL_CELLS,
  AWAY_BG,
  AWAY_RED,
  CLOCK,
  HIDE,
  HOME_BG,
  HOME_RED,
  LINE,
  LIVE,
  LIVE_FIELDS,
  type LiveField,
  PT,
  type RowSnapshot,
  SCORE_BG,
  SCORES,
  SNAPSHOT_FIELDS,
  STAR_CELL,
} from "./liveFields";
import type { macRow, RowFollower } from "./macRow";
import { type ClockText, kickOffDate, minuteCal, pTimeWd, saatCol } from "./minuteCal";
import { rowSentence, spokenClock } from "./rowLabel";
import { lineParts, scoreLineItems } from "./scoreLine";
import { settle } from "./settle";
import { REVEAL_ATTR, REVEAL_RESULT_ATTR } from "./spoilerRows";

// what a drawing is and shows, as bits of one field
const FOLLOWS_ALL = 1;
const LIVE_SHOWN = 2;
const STYLED_SHOWN = 4;
const FAV_SHOWN = 8;
/** the scores are hidden */
const HIDDEN_ON = 16;
/** the score cell shows hidden scores, and a tap on it reveals them */
const VEILED = 32;
/** the line under the score is long enough to be cut */
const LONG_LINE_SHOWN = 64;

/**
 * Letters of the line under the score beyond which it may not fit its cell (at most 45 % of a
 * phone's row, some 22 of its digits): a shorter line always fits and needs no clip.
 */
const LONG_LINE = 16;

/** The current values of the row's live fields, read without tracking: one getter per snapshot field. */
export interface LiveValues extends RowSnapshot {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the getters are made from the live field table
export class LiveValues {
  constructor(readonly r: macRow) {}
}
for (const f of SNAPSHOT_FIELDS) {
  Object.defineProperty(LiveValues.prototype, f, {
    get(this: LiveValues) {
      return this.r.peek(f);
    },
  });
}

// The mark of a form row, one static drawing per outcome; a hidden result shows an eye struck
// through, the same whatever the outcome.
const RESULT_ICONS: Record<ResultKind, () => JSX.Element> = {
  win: () => (
    <svg class="mac-result mac-result-win" width="15" height="15" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="currentColor" stroke="currentColor" stroke-width="2" />
      <path d="M7 12.5l3.2 3.2L17 9" stroke="#fff" stroke-width="2.4" fill="none" />
    </svg>
  ),
  draw: () => (
    <svg class="mac-result mac-result-draw" width="15" height="15" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M7.5 12h9" stroke="currentColor" stroke-width="2.4" />
    </svg>
  ),
  loss: () => (
    <svg class="mac-result mac-result-loss" width="15" height="15" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="currentColor" stroke="currentColor" stroke-width="2" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" stroke-width="2.4" />
    </svg>
  ),
  hidden: () => (
    <svg
      class="mac-result mac-result-hidden"
      width="15"
      height="15"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      aria-hidden="true"
    >
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx="12" cy="12" r="2.8" />
      <path d="M4 20L20 4" />
    </svg>
  ),
};

// Taps and stars have one handler for every row: Solid delegates clicks and keys to the document
// and hands the row over as the handler's data, so a row holds no handlers of its own.
function toggleStar(r: macRow, e: MouseEvent): void {
  e.stopPropagation();
  r.toggleFav();
}

// A changed sentence is written in a task of its own after the update: writing an accessible name
// costs the browser more than the cell's text, and the score should be on screen first.
const unsaid = new Set<{ say(): void }>();
let saying: Cancel | undefined;

/** Writes every changed sentence now (tests call it too, after their clocks were swapped). */
export function sayAll(): void {
  saying?.();
  saying = undefined;
  for (const d of unsaid) d.say();
  unsaid.clear();
}

function sayLater(d: { say(): void }): void {
  unsaid.add(d);
  saying ??= after(0, sayAll);
}

/**
 * The line (`wdWithStatus`) with its five cells (`wd`), 31 high with the row border, drawn from
 * `v`: the live holders of the row, or the frozen values of a copy. A live line observes the
 * holders its cells depend on; a copy follows only `isFav`. The changes of one update are
 * collected and drawn once the update is done.
 */
export class LineDrawing implements RowFollower {
  readonly el: HTMLDivElement;
  #dirty = 0;
  #flags = 0;
  /** the cells of this drawing that a change of the row can redraw */
  #follows = 0;

  // The nodes written on most changes; the rest are found from these when their turn comes, so
  // that a row keeps few node references.
  #clock: Text | undefined;
  #homeCell!: HTMLDivElement;
  #awayCell!: HTMLDivElement;
  #scoreCell!: HTMLDivElement;
  #h!: Text;
  #a!: Text;
  #star: HTMLButtonElement | undefined;
  /** the mark of a form row's outcome */
  #mark: HTMLDivElement | undefined;

  // what the nodes show, so that only changes are written
  // the placeholders of the template: the first drawing writes every text
  #clockShown = " ";
  #clockSaid = "";
  /** A spoken word changed since the sentence was last written. */
  #saidStale = false;
  /** The element that carries the line's sentence as its accessible name, once there is one. */
  #labelled: HTMLElement | undefined;
  #hShown = " ";
  #aShown = " ";
  #scoreBgShown: string | undefined;
  #homeBgShown: string | undefined;
  #awayBgShown: string | undefined;

  constructor(
    readonly r: macRow,
    readonly v: RowSnapshot,
    live: boolean,
  ) {
    const fontStyle = fontStyleOf(r);
    let clockCell!: HTMLDivElement;
    let homeCell!: HTMLDivElement;
    let awayCell!: HTMLDivElement;
    let scoreCell!: HTMLDivElement;
    let star!: HTMLButtonElement;
    // One template for the whole line, the usual clock and star included: a busy day draws
    // thousands of lines, and a clone of one template is cheaper than pieces put together. The
    // texts that change stand in it as placeholders (a space) that the first drawing replaces.
    this.el = (
      <div class="mac-line-row">
        <div ref={clockCell} class="mac-clock" data-cell="clock">
          <span class="mac-clock-text"> </span>
          <span class="mac-pt" />
        </div>
        <div ref={homeCell} class="mac-team mac-home" data-cell="home">
          <span class="mac-name" />
          <span class="mac-red" />
        </div>
        <div ref={scoreCell} class="mac-score" data-cell="score">
          <span class="mac-score-text">
            <span data-score="h"> </span>
            {" - "}
            <span data-score="a"> </span>
          </span>
          <span class="mac-line">
            {" "}
            <span />{" "}
          </span>
        </div>
        <div ref={awayCell} class="mac-team mac-away" data-cell="away">
          <span class="mac-red" />
          <span class="mac-name" />
        </div>
        <div class="mac-fav" data-cell="fav">
          <button ref={star} type="button" class="mac-star" aria-pressed="false" onClick={[toggleStar, r]} />
        </div>
      </div>
    ) as HTMLDivElement;
    const home = r.match.h;
    const away = r.match.a;
    if (home !== "") (homeCell.firstChild as HTMLElement).textContent = home;
    if (away !== "") (awayCell.lastChild as HTMLElement).textContent = away;
    const score = scoreCell.firstChild as HTMLElement;
    this.#h = score.firstChild?.firstChild as Text;
    this.#a = score.lastChild?.firstChild as Text;
    // written by hand: a style binding would cost every row a computation
    if (fontStyle !== undefined) this.el.setAttribute("style", fontStyle);
    this.#homeCell = homeCell;
    this.#awayCell = awayCell;
    this.#scoreCell = scoreCell;
    this.clockCell(clockCell);
    this.favCell(star);
    if (live) this.#flags |= FOLLOWS_ALL;
    this.fixBackgrounds();
    this.draw(ALL_CELLS);
    this.#follows = this.followedCells();
    r.follow(this);
  }

  /** Clock column: the clock text with the period time under it, or the kick-off date. */
  private clockCell(cell: HTMLDivElement): void {
    const r = this.r;
    if (!r.showDate) {
      this.#clock = cell.firstChild?.firstChild as Text;
      return;
    }
    const date = kickOffDate(r.match.t);
    this.#clockSaid = date;
    cell.replaceWith(
      (
        <div class="mac-clock mac-date" data-cell="clock">
          {date}
        </div>
      ) as Node,
    );
  }

  /** Favourite cell (`favWidget`): the star, or the result icon in form lists. */
  private favCell(star: HTMLButtonElement): void {
    const r = this.r;
    if (r.focusTeams === undefined) {
      this.#star = star;
      // written by hand, once: a binding would cost every row a computation; a change of the
      // translations writes it again (`relabel`)
      star.setAttribute("aria-label", lang.get("Add to favourites"));
      return;
    }
    const mark = star.parentNode as HTMLDivElement;
    mark.replaceChildren(RESULT_ICONS[resultKind(r, r.peek("hidden"))]() as Node);
    this.#mark = mark;
  }

  /**
   * Form modes colour cells once; those cells then ignore the highlight holders. A hidden result
   * draws them again without the outcome, and again with it once revealed.
   */
  private fixBackgrounds(hidden = this.r.peek("hidden")): void {
    const r = this.r;
    const fix = (el: HTMLElement, argb: number | undefined) => {
      if (argb === undefined) return undefined;
      if (argb === transparent) el.style.removeProperty("background-color");
      else el.style.setProperty("background-color", css(argb));
      return FIXED;
    };
    this.#homeBgShown = fix(this.#homeCell, fixedTeamBg(r, r.match.h, hidden));
    this.#awayBgShown = fix(this.#awayCell, fixedTeamBg(r, r.match.a, hidden));
    this.#scoreBgShown = fix(this.#scoreCell, formScoreBg(r, hidden));
  }

  /** The cells this drawing has that a holder can change: all of them when live, a copy only its star. */
  private followedCells(): number {
    const star = this.#star !== undefined;
    if ((this.#flags & FOLLOWS_ALL) === 0) return (star ? STAR_CELL : 0) | HIDE;
    let cells = ALL_CELLS;
    if (this.#clock === undefined) cells &= ~(CLOCK | PT);
    if (this.#scoreBgShown === FIXED) cells &= ~SCORE_BG;
    if (this.#homeBgShown === FIXED) cells &= ~HOME_BG;
    if (this.#awayBgShown === FIXED) cells &= ~AWAY_BG;
    if (!star) cells &= ~STAR_CELL;
    return cells;
  }

  /** Stops following the row: for a drawing that goes while its row stays. */
  detach(): void {
    this.r.unfollow(this);
  }

  fieldChanged(field: LiveField): void {
    // the 30-second pulse of a running minute, hundreds of rows at once on a busy afternoon:
    // it can change the clock text alone, so it skips the collecting and the cell table
    if (field === "minuteTick") {
      if ((this.#follows & CLOCK) !== 0 && this.#dirty === 0) this.pulse();
      else if ((this.#follows & CLOCK) !== 0) this.#dirty |= CLOCK;
      return;
    }
    const cells = LIVE_FIELDS[field].cells;
    if ((cells & this.#follows) === 0) return;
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
    if (cells & HIDE && this.r.peek("hidden") !== ((this.#flags & HIDDEN_ON) !== 0)) {
      this.#flags ^= HIDDEN_ON;
      cells |= SCORES | LINE | HOME_BG | AWAY_BG;
      if (this.r.resultRow) this.drawResult();
    }
    const hidden = (this.#flags & HIDDEN_ON) !== 0;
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
      if (writeText(this.#clock.parentNode?.nextSibling as HTMLElement, text)) this.#saidStale = true;
    }
    if (cells & SCORES) {
      const info = v.statusInfo;
      const h = scoreText(info, v.evs, hidden);
      const a = scoreText(info, v.deps, hidden);
      if (h !== this.#hShown || a !== this.#aShown) this.#saidStale = true;
      if (h !== this.#hShown) this.#h.data = this.#hShown = h;
      if (a !== this.#aShown) this.#a.data = this.#aShown = a;
      // only scores that would be drawn are hidden; before the start there is nothing to reveal
      const veiled = hidden && info.shows !== 0;
      if (veiled !== ((this.#flags & VEILED) !== 0)) {
        this.#flags ^= VEILED;
        this.#saidStale = true;
        const attr = this.r.resultRow ? REVEAL_RESULT_ATTR : REVEAL_ATTR;
        for (const el of [this.#scoreCell, this.#mark]) {
          if (veiled) el?.setAttribute(attr, this.r.macKey);
          else el?.removeAttribute(attr);
        }
      }
    }
    if (cells & LINE) {
      const shown = lineParts(
        scoreLineItems({
          ht: v.ht,
          ss: v.ss,
          uzt: v.uzt,
          pen: v.pen,
          status_sr: v.status_sr,
          statusInfo: v.statusInfo,
        }),
      );
      const p = hidden ? hiddenLine(shown) : shown;
      const line = this.#scoreCell.lastChild as HTMLElement;
      const pre = line.firstChild as Text;
      const post = line.lastChild as Text;
      if (pre.data !== p.pre || post.data !== p.post) this.#saidStale = true;
      if (pre.data !== p.pre) pre.data = p.pre;
      if (writeText(pre.nextSibling as HTMLElement, p.ss)) this.#saidStale = true;
      if (post.data !== p.post) post.data = p.post;
      // a line that might not fit its cell is cut with an ellipsis; a short one is not clipped
      const long = p.pre.length + p.ss.length + p.post.length > LONG_LINE;
      if (long !== ((this.#flags & LONG_LINE_SHOWN) !== 0)) {
        this.#flags ^= LONG_LINE_SHOWN;
        line.className = long ? "mac-line long" : "mac-line";
      }
    }
    if (cells & HOME_RED && writeText(this.#homeCell.lastChild as HTMLElement, redText(v.evk)))
      this.#saidStale = true;
    if (cells & AWAY_RED && writeText(this.#awayCell.firstChild as HTMLElement, redText(v.depk)))
      this.#saidStale = true;
    if (cells & SCORE_BG) this.#scoreBgShown = paint(this.#scoreCell, this.#scoreBgShown, v.scoreBg);
    // a lit side would tell who scored: while hidden only the score cell lights
    if (cells & HOME_BG)
      this.#homeBgShown = paint(this.#homeCell, this.#homeBgShown, hidden ? transparent : v.evBg);
    if (cells & AWAY_BG)
      this.#awayBgShown = paint(this.#awayCell, this.#awayBgShown, hidden ? transparent : v.depBg);
    if (cells & STAR_CELL) this.drawStar();
    // the sentence is written again only when one of its words changed: a pulse that leaves the
    // minute as it was costs nothing here
    if (this.#saidStale && this.#labelled !== undefined) sayLater(this);
  }

  /** A form row's colours and mark, with or without its outcome. */
  private drawResult(): void {
    const hidden = (this.#flags & HIDDEN_ON) !== 0;
    this.fixBackgrounds(hidden);
    this.#mark?.replaceChildren(RESULT_ICONS[resultKind(this.r, hidden)]() as Node);
  }

  /** Gives `el` (the row's tap area) the line's whole text as one sentence, kept current. */
  labelOn(el: HTMLElement): void {
    this.#labelled = el;
    this.say();
  }

  say(): void {
    this.#saidStale = false;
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
      hidden: (this.#flags & VEILED) !== 0,
    });
    if (el.getAttribute("aria-label") !== said) el.setAttribute("aria-label", said);
  }

  /** A pulse: the running minute again, written and said only when it moved on. */
  private pulse(): void {
    const clock = this.#clock;
    const v = this.v;
    if (clock === undefined || v.statusInfo.timer !== 1 || (this.#flags & STYLED_SHOWN) === 0) {
      this.draw(CLOCK);
      return;
    }
    const text = minuteCal(v.ko, v.status);
    if (text === this.#clockShown) return;
    this.#clockShown = text;
    clock.data = text;
    const said = spokenClock({ text, scoreStyled: true }, true);
    if (said === this.#clockSaid) return;
    this.#clockSaid = said;
    this.#saidStale = true;
    if (this.#labelled !== undefined) sayLater(this);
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
    // a short form can stand for several whole names, so the words are compared, not the text
    if (text !== this.#clockShown || c.full !== undefined) {
      const said = spokenClock(c, running);
      if (said !== this.#clockSaid) {
        this.#clockSaid = said;
        this.#saidStale = true;
      }
    }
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
    const on = this.r.peek("isFav");
    if (on === ((this.#flags & FAV_SHOWN) !== 0)) return;
    this.#flags ^= FAV_SHOWN;
    star.className = on ? "mac-star on" : "mac-star";
    star.setAttribute("aria-pressed", String(on));
    this.labelStar();
  }

  private labelStar(): void {
    const on = (this.#flags & FAV_SHOWN) !== 0;
    this.#star?.setAttribute("aria-label", lang.get(on ? "Remove from favourites" : "Add to favourites"));
  }

  /** The translations changed: the star's name and the row's sentence are written again. */
  relabel(): void {
    this.labelStar();
    if ((this.#flags & FOLLOWS_ALL) !== 0 && this.#clock !== undefined) {
      // the clock's words are made again from what it shows
      this.#clockShown = " ";
      this.drawClock();
    }
    if (this.#labelled !== undefined) this.say();
  }
}
