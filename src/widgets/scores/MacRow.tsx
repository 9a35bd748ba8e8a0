// Drawing of a match row. Every cell reads only its own holders (`.value` inside JSX), so a goal
// redraws the score text and the lit cells and nothing else; a live update never rebuilds a row.
import { createMemo, type JSX, onCleanup, untrack } from "solid-js";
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
import { kickOffDate, pTimeWd, saatCol } from "./minuteCal";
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
  status_sr(): Val;
  statusInfo(): StatusEntry;
  ko(): Val;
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
  tick(): number;
}

/** Reads the live holders; methods on one prototype instead of a set of closures per row. */
class LiveView implements RowView {
  readonly live = true;
  constructor(readonly r: macRow) {}
  status() {
    return this.r.status.value;
  }
  status_sr() {
    return this.r.status_sr.value;
  }
  statusInfo() {
    return this.r.statusInfo.value;
  }
  ko() {
    return this.r.ko.value;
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
  tick() {
    return this.r.minuteTick.value;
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
  tick() {
    return 0;
  }
}

const colorOf = (s: TextStyle) => (s.color === undefined ? undefined : css(s.color));
/** A cell background; transparent writes no inline style at all, which keeps long lists cheap. */
const bgOf = (argb: number) => (argb === transparent ? undefined : css(argb));

function ClockCell(props: { row: macRow; view: RowView }) {
  const v = props.view;
  const r = props.row;
  if (r.showDate) {
    return (
      <div class="mac-clock mac-date" data-cell="clock">
        {kickOffDate(r.match.t)}
      </div>
    );
  }
  const clock = createMemo(
    () => {
      v.tick();
      v.status();
      return saatCol({
        ko: untrack(() => v.ko()),
        status: untrack(() => v.status()),
        status_sr: v.status_sr(),
        statusInfo: v.statusInfo(),
        kickOffText: r.kickOffText,
      });
    },
    undefined,
    { equals: (a, b) => a.text === b.text && a.scoreStyled === b.scoreStyled },
  );
  const ptText = () =>
    pTimeWd(v.ptNotif(), { pt: v.pt(), status_sr: v.status_sr(), statusInfo: v.statusInfo() });
  return (
    <div class="mac-clock" data-cell="clock">
      <span
        class="mac-clock-text"
        style={{ color: clock().scoreStyled ? colorOf(v.scoreStyle()) : undefined }}
      >
        {clock().text}
      </span>
      <span class="mac-pt" style={{ color: colorOf(v.scoreStyle()) }}>
        {ptText()}
      </span>
    </div>
  );
}

/** Red-card badge: an empty badge is hidden by its stylesheet, so no node comes or goes. */
function RedCard(props: { count: Val }) {
  return <span class="mac-red">{redText(props.count)}</span>;
}

function redText(count: Val): string {
  const t = textOf(count);
  return t === "0" ? "" : t;
}

function teamBg(r: macRow, name: string, side: () => number): string | undefined {
  if (r.focusTeams?.includes(name)) return css(FOCUS_BG);
  if (r.markWinner && name === r.winner) return css(WIN);
  return bgOf(side());
}

function ScoreCell(props: { row: macRow; view: RowView }) {
  const v = props.view;
  const r = props.row;
  const formBg =
    r.focusTeams === undefined
      ? undefined
      : r.focusTeams.includes(r.winner ?? "\u0000")
        ? WIN
        : r.winner === "draw"
          ? DRAW
          : LOSS;
  const hidden = () => v.statusInfo().shows === 0;
  const parts = createMemo(
    () => {
      v.htThings();
      return lineParts(
        scoreLineItems({
          ht: v.ht(),
          ss: v.ss(),
          uzt: v.uzt(),
          pen: v.pen(),
          status_sr: v.status_sr(),
          statusInfo: v.statusInfo(),
        }),
      );
    },
    undefined,
    { equals: (a, b) => a.pre === b.pre && a.ss === b.ss && a.post === b.post },
  );
  return (
    <div class="mac-score" data-cell="score" style={{ "background-color": bgOf(formBg ?? v.scoreBg()) }}>
      <span class="mac-score-text" style={{ color: colorOf(v.scoreStyle()) }}>
        <span data-score="h">{hidden() ? "" : textOf(v.evs())}</span>
        {" - "}
        <span data-score="a">{hidden() ? "" : textOf(v.deps())}</span>
      </span>
      <span class="mac-line">
        {parts().pre}
        <span style={{ color: colorOf(v.scoreStyle()) }}>{parts().ss}</span>
        {parts().post}
      </span>
    </div>
  );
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

function FavCell(props: { row: macRow }) {
  const r = props.row;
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
        class="mac-star"
        classList={{ on: r.isFav.value }}
        aria-pressed={r.isFav.value}
        aria-label={lang.get(r.isFav.value ? "Remove from favourites" : "Add to favourites")}
        onClick={(e) => {
          e.stopPropagation();
          r.toggleFav();
        }}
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

/** The five cells of a row (`wd`). */
function Cells(props: { row: macRow; view: RowView }) {
  const r = props.row;
  const v = props.view;
  // Plain locals: the compiler binds reads of plain variables once, not as reactive effects.
  const home = r.match.h;
  const away = r.match.a;
  return (
    <>
      <ClockCell row={r} view={v} />
      <div
        class="mac-team mac-home"
        data-cell="home"
        style={{ "background-color": teamBg(r, home, () => v.evBg()) }}
      >
        <span class="mac-name">{home}</span>
        <RedCard count={v.evk()} />
      </div>
      <ScoreCell row={r} view={v} />
      <div
        class="mac-team mac-away"
        data-cell="away"
        style={{ "background-color": teamBg(r, away, () => v.depBg()) }}
      >
        <RedCard count={v.depk()} />
        <span class="mac-name">{away}</span>
      </div>
      <FavCell row={r} />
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
  const fontStyle = `font-size: ${r.fontSize}px`;
  return (
    <div class="mac-line-row" style={fontStyle}>
      <Cells row={r} view={new LiveView(r)} />
    </div>
  );
}

export interface MacRowProps extends MacRowOptions {
  match: MatchRecord;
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
  const headerOnly = row.headerOnly;
  const key = row.macKey;
  let el: HTMLDivElement | undefined;
  const tap = () => {
    if (el) el.style.setProperty("view-transition-name", `heroMatch${textOf(row.match.id)}`);
    openDetay(row, true);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a header row has no role and no handler; a list row is a link
    <div
      ref={el}
      class={headerOnly ? "mac-row" : "mac-row tappable"}
      data-mackey={key}
      role={headerOnly ? undefined : "link"}
      tabIndex={headerOnly ? undefined : 0}
      onClick={headerOnly ? undefined : tap}
      onKeyDown={headerOnly ? undefined : (e) => e.key === "Enter" && e.target === el && tap()}
    >
      <MacLine row={row} />
    </div>
  );
}

/** The frozen copy of a row in the active-screen bar: drawn once, only its star stays bound. */
export function LastPaint(props: { entry: LastPaintEntry }): JSX.Element {
  const r = props.entry.row;
  const key = r.macKey;
  const fontStyle = `font-size: ${r.fontSize}px`;
  const open = () => openDetay(r, false);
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
      <div class="mac-line-row" style={fontStyle}>
        <Cells row={r} view={new FrozenView(props.entry.snapshot)} />
      </div>
    </div>
  );
}

setLastPaintPainter((entry) => () => <LastPaint entry={entry} />);
