// A match row as a screen reader reads it: one sentence of the teams with their scores and red
// cards, then where the match stands, the period time and the line under the score. The cells
// show short forms (a 40-wide clock, names cut with an ellipsis); the sentence has every word.
import { lang } from "../core/libs/lang";
import type { ClockText } from "./minuteCal";

export interface RowWords {
  home: string;
  away: string;
  /** the scores as drawn: empty while the status shows none */
  homeScore: string;
  awayScore: string;
  /** red-card counts as drawn: empty for none */
  homeRed: string;
  awayRed: string;
  /** where the match stands, already in words (`spokenClock`) */
  clock: string;
  /** the period-time line and the line under the score, as drawn */
  pt: string;
  line: string;
  /** the scores are hidden: the sentence says so instead of giving them */
  hidden?: boolean;
}

/** The clock column in words: "Minute 67" for a running minute, "Kick-off 18:30" before the start. */
export function spokenClock(c: ClockText, running: boolean): string {
  if (running && c.text.endsWith("'")) return `${lang.get("Minute")} ${c.text.slice(0, -1)}`;
  if (c.full !== undefined) return c.full.trim();
  return c.scoreStyled ? c.text : `${lang.get("Kick-off")} ${c.text}`;
}

function side(name: string, score: string, red: string): string {
  const team = score === "" ? name : `${name} ${score}`;
  return red === "" ? team : `${team}, ${lang.get("Red cards")} ${red}`;
}

export function rowSentence(w: RowWords): string {
  if (w.hidden) {
    const parts = [side(w.home, "", w.homeRed), side(w.away, "", w.awayRed), lang.get("Score hidden")];
    for (const p of [w.clock, w.pt]) if (p.trim() !== "") parts.push(p.trim());
    return parts.join(", ");
  }
  const parts = [side(w.home, w.homeScore, w.homeRed), side(w.away, w.awayScore, w.awayRed)];
  for (const p of [w.clock, w.pt, w.line]) {
    const t = p.trim();
    if (t !== "") parts.push(t);
  }
  return parts.join(", ");
}
