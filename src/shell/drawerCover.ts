// While the drawer stands open, the parts of the home list under it are not drawn: the drawer is
// opaque, and only the strip beside it shows the list, under the barrier. The browser otherwise
// keeps sorting every drawn row's pieces into layers whenever anything on the page changes, and
// a keystroke in the drawer's country filter paid that for the whole list under it.
// Only cells that lie wholly under the drawer go: a wide screen's strip may show the score, and
// the stacked layout of large text keeps the away team at the left.
// Where the score is covered, the texts of the rows also stop clipping: each clip is a paint chunk
// of its own, and the browser sorts every chunk of the drawn rows into layers again on every frame
// of the drawer. A name's cut edge then lies under the drawer, so nothing shows of it; a clock
// text too long for its column in the view keeps its clip, as it would spill into the strip.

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

/** The attribute that keeps a clock text's clip while the rows under the drawer stop clipping. */
export const CUT = "data-cut";

/**
 * Marks the clock texts in the view of `home`'s list that do not fit their column, so they keep
 * their ellipsis while the others stop clipping; hands back what takes the marks off again.
 */
export function markCutClocks(home: HTMLElement): () => void {
  const view = home.getBoundingClientRect();
  const marked: Element[] = [];
  // only groups in the view are read: one outside it may be skipped, and reading it would lay it out
  for (const group of home.querySelectorAll<HTMLElement>(".ulke-group")) {
    const g = group.getBoundingClientRect();
    if (g.bottom <= view.top || g.top >= view.bottom) continue;
    for (const text of group.querySelectorAll<HTMLElement>(".mac-clock-text, .mac-pt")) {
      if (text.scrollWidth <= text.clientWidth) continue;
      const r = text.getBoundingClientRect();
      if (r.bottom <= view.top || r.top >= view.bottom) continue;
      text.setAttribute(CUT, "");
      marked.push(text);
    }
  }
  return () => {
    for (const el of marked) el.removeAttribute(CUT);
  };
}
