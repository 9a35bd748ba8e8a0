// The match row components: the live row of a list, its live line drawn elsewhere (the detail
// page header) and its frozen copy in the active-screen bar. Each draws its line with a
// `LineDrawing` over the row state `macRow`.
import { type JSX, onCleanup, untrack } from "solid-js";
import type { MatchRecord } from "../contract/types";
import { after } from "../core/libs/timers";
import { nav } from "../ui/nav";
import { LineDrawing, LiveValues } from "./lineDrawing";
import { type LastPaintEntry, type MacRowOptions, macRow, type Painter } from "./macRow";
import { heroTag, openDetay } from "./openDetay";
import "./macRow.css";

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

// A press held a moment names the row for its flight while the finger is still down (see
// `nav.primeFlight`); a press that moves at once is a scroll and names nothing. A press that opens
// nothing (the star, a long press's menu) gives the name back. A quick finger lifts after some
// 50 ms: named within that, its tap finds the list's cover and the page ready.
const PRESS_HELD = 25;
const PRESS_ENDS = 300;
const presses = new WeakMap<HTMLElement, () => void>();

function pressRow(row: macRow, e: PointerEvent): void {
  if (!e.isPrimary || e.button !== 0) return;
  const el = e.currentTarget as HTMLElement;
  presses.get(el)?.();
  presses.set(
    el,
    after(PRESS_HELD, () => nav.primeFlight(el, heroTag(row))),
  );
}

function endPress(el: HTMLElement): void {
  presses.get(el)?.();
  presses.delete(el);
}

function releaseRow(e: PointerEvent): void {
  const el = e.currentTarget as HTMLElement;
  endPress(el);
  after(PRESS_ENDS, () => nav.unprimeFlight(el));
}

// A press the browser takes over (a scroll) gives its name back at once. One listener serves every
// row: the event is not one the framework hands to a shared handler, and a listener of each row's
// own is thousands of them on a busy day.
let cancelsFollowed = false;
function followCancels(): void {
  if (cancelsFollowed || typeof document === "undefined") return;
  cancelsFollowed = true;
  document.addEventListener(
    "pointercancel",
    (e) => {
      const target = e.target;
      const el = target instanceof Element ? target.closest<HTMLElement>(".mac-row.tappable") : null;
      if (el === null) return;
      endPress(el);
      nav.unprimeFlight(el);
    },
    true,
  );
}

function keyRow(row: macRow, e: KeyboardEvent): void {
  if (e.key === "Enter" && e.target === e.currentTarget) tapRow(row, e);
}

/** A drawn live row and what takes it down: the row leaves the registry and stops its timers. */
export interface DrawnRow {
  node: HTMLElement;
  dispose(): void;
}

/**
 * Creates the row state and draws it, without a component: a list of thousands of rows draws them
 * this way, each with no reactive owner of its own (nothing in a row is a Solid computation), and
 * disposes each row itself when it takes it out.
 */
export function drawMacRow(match: MatchRecord, opts: MacRowOptions): DrawnRow {
  const row = new macRow(match, opts);
  row.notifiers();
  row.init();
  const dispose = row.dispose.bind(row);
  const key = row.macKey;
  // the row's own line goes with the row and its holders, so it needs no detaching
  const drawing = new LineDrawing(row, new LiveValues(row), true);
  const line = drawing.el;
  if (row.headerOnly) {
    const node = (
      <div class="mac-row" data-mackey={key}>
        {line}
      </div>
    ) as HTMLElement;
    return { node, dispose };
  }
  followCancels();
  let el!: HTMLDivElement;
  const out = (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own star button, which an anchor may not contain
    <div
      ref={el}
      class="mac-row tappable"
      data-mackey={key}
      role="link"
      aria-haspopup="menu"
      tabIndex={0}
      onClick={[tapRow, row]}
      onKeyDown={[keyRow, row]}
      onPointerDown={[pressRow, row]}
      onPointerUp={releaseRow}
    >
      {line}
    </div>
  );
  drawing.labelOn(el);
  return { node: out as HTMLElement, dispose };
}

/** A live match row: creates the row state, draws it, and disposes it with the component. */
export function MacRow(props: MacRowProps): JSX.Element {
  const drawn = untrack(() =>
    drawMacRow(props.match, {
      withAlerts: props.withAlerts,
      focusTeams: props.focusTeams,
      markWinner: props.markWinner,
      showDate: props.showDate,
      fontSize: props.fontSize,
      headerOnly: props.headerOnly,
      page: props.page,
    }),
  );
  onCleanup(drawn.dispose);
  return drawn.node;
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
