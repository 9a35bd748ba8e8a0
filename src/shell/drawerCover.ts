// While the drawer stands open, the parts of the home list under it are not drawn: the drawer is
// opaque, and only the strip beside it shows the list, under the barrier. The browser otherwise
// keeps sorting every drawn row's pieces into layers whenever anything on the page changes, and
// a keystroke in the drawer's country filter paid that for the whole list under it.
// Only cells that lie wholly under the drawer go: a wide screen's strip may show the score, and
// the stacked layout of large text keeps the away team at the left.

/** Which cells of the home list's rows the drawer covers, from the right: "score" also covers the away team and the star. */
export type Covered = "score" | "away";

/** Widest a score cell gets, as a share of its line (macRow.css). */
const SCORE_SHARE = 0.45;

/** The cells of `line` (a drawn match line) that lie wholly right of `edge`, whatever their texts. */
export function coveredCells(
  line: { left: number; width: number; flex: boolean },
  edge: number,
): Covered | undefined {
  if (!line.flex) return undefined;
  // home and away share what the clock, star and score cells leave, so the score cell stands in
  // the middle; at its widest it reaches furthest left
  const scoreLeft = line.left + line.width / 2 - (SCORE_SHARE * line.width) / 2;
  if (scoreLeft >= edge) return "score";
  if (line.left + line.width / 2 >= edge) return "away";
  return undefined;
}

/** Measures the first drawn line of `home` against the drawer's left edge. */
export function measureCover(home: HTMLElement, drawer: HTMLElement): Covered | undefined {
  const line = home.querySelector<HTMLElement>(".mac-line-row");
  if (!line) return undefined;
  const r = line.getBoundingClientRect();
  if (r.width === 0) return undefined;
  return coveredCells(
    { left: r.left, width: r.width, flex: getComputedStyle(line).display === "flex" },
    drawer.getBoundingClientRect().left,
  );
}
