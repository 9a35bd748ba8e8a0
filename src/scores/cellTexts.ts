// What the cells of a match line show, and the small writers that touch a node only when what it
// shows changes: a long list is cheap to keep current when unchanged nodes are never written.
import { textOf } from "../contract/guards";
import type { StatusEntry } from "../contract/types";
import { HIDDEN_SCORE } from "../core/libs/spoiler";
import { css, transparent } from "../core/styles";
import type { Val } from "./liveFields";
import type { macRow } from "./macRow";

const FOCUS_BG = 0x33eeff41;
const WIN = 0xff1b5e20;
const DRAW = 0xff0d47a1;
const LOSS = 0xffb71c1c;

/** A background written once (form modes): the highlight holders leave it alone. */
export const FIXED = "fixed";

/** One score: empty while the status does not show scores, "-" while the scores are hidden. */
export function scoreText(info: StatusEntry, score: Val, hidden = false): string {
  if (info.shows === 0) return "";
  return hidden ? HIDDEN_SCORE : textOf(score);
}

/**
 * The line under a hidden score: one "-" in place of all its items, so that neither a half-time
 * score nor an extra-time or penalty label tells how the match stands.
 */
export function hiddenLine(p: { pre: string; ss: string; post: string }): {
  pre: string;
  ss: string;
  post: string;
} {
  return p.pre === "" && p.ss === "" && p.post === "" ? p : { pre: HIDDEN_SCORE, ss: "", post: "" };
}

export function redText(count: Val): string {
  const t = textOf(count);
  return t === "0" ? "" : t;
}

/** A cell background; transparent writes no inline style at all, which keeps long lists cheap. */
export const bgOf = (argb: number) => (argb === transparent ? undefined : css(argb));
/**
 * The base text size is the stylesheet's 12 unless the row asks for another; in rem, so it grows
 * with the reader's text size as the stylesheet's does.
 */
export const fontStyleOf = (r: macRow) =>
  r.fontSize === 12 ? undefined : `font-size: ${r.fontSize / 16}rem;`;

/** The score cell of a hidden past result: one colour whatever the outcome. */
export const RESULT_HIDDEN = 0xff424242;

/**
 * A team cell's fixed background in form modes, or undefined when it follows the highlight. While
 * the result is hidden the winner is not marked; the team of interest still is.
 */
export function fixedTeamBg(r: macRow, name: string, hidden = false): number | undefined {
  if (r.focusTeams?.includes(name)) return FOCUS_BG;
  if (r.markWinner && name === r.winner) return hidden ? transparent : WIN;
  return undefined;
}

/** The score cell's fixed background in form-list mode. */
export function formScoreBg(r: macRow, hidden = false): number | undefined {
  if (r.focusTeams === undefined) return undefined;
  if (hidden) return RESULT_HIDDEN;
  if (r.focusTeams.includes(r.winner ?? "\u0000")) return WIN;
  return r.winner === "draw" ? DRAW : LOSS;
}

/** What the mark of a form row shows: the outcome for the team of interest, or nothing while hidden. */
export type ResultKind = "win" | "draw" | "loss" | "hidden";

export function resultKind(r: macRow, hidden: boolean): ResultKind {
  if (hidden) return "hidden";
  if (r.focusTeams?.includes(r.winner ?? "\u0000")) return "win";
  return r.winner === "draw" ? "draw" : "loss";
}

/** Writes a background when it changed; returns what the cell now shows. */
export function paint(el: HTMLElement, shown: string | undefined, argb: number): string | undefined {
  if (shown === FIXED) return shown;
  const c = bgOf(argb);
  if (c === shown) return shown;
  if (c === undefined) el.style.removeProperty("background-color");
  else el.style.setProperty("background-color", c);
  // the light is told by more than its colour (see macRow.css)
  el.toggleAttribute("data-lit", c !== undefined);
  return c;
}

/** Writes the text of a small element; while it is empty it has no text node at all. True when it wrote. */
export function writeText(el: HTMLElement, text: string): boolean {
  const t = el.firstChild;
  if (t instanceof Text) {
    if (t.data === text) return false;
    t.data = text;
    return true;
  }
  if (text === "") return false;
  el.textContent = text;
  return true;
}
