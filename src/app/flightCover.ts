// While a row's flight is primed or under way, whatever of its list lies wholly outside the list's
// box is not drawn: the country groups out of view, and the rows and league bars out of view of a
// tall group that is itself in view. The browser draws a list's groups well beyond its view
// (content-visibility's margin) and a group in view whole, and the frame that takes a flight's
// first picture paints and layers everything drawn: on a busy day some eighty rows nobody sees.
// Each part keeps the height it was measured at, so nothing in view moves and the scroll position
// stays; everything comes back when the flight ends, the press ends without one, or the list is
// scrolled.

/** Marks a group, row or league bar left undrawn; the rules are in global.css. */
export const OFF_VIEW = "data-offview";
/** The height the undrawn part keeps. */
export const OFF_VIEW_HEIGHT = "--offview-h";

interface Span {
  top: number;
  bottom: number;
}

/** Whether `box` lies wholly outside `view` (touching an edge counts as outside). */
function outside(box: Span, view: Span): boolean {
  return box.bottom <= view.top || box.top >= view.bottom;
}

/** Whether `box` lies wholly inside `view`. */
function within(box: Span, view: Span): boolean {
  return box.top >= view.top && box.bottom <= view.bottom;
}

/**
 * Leaves undrawn what of the list that holds `from` lies wholly outside the list's box, and
 * returns what draws it again. Outside a list, or in a list not laid out, it does nothing.
 */
export function coverOffView(from: HTMLElement): () => void {
  const list = from.closest<HTMLElement>(".score-view");
  if (!list) return () => {};
  const view = list.getBoundingClientRect();
  if (view.height === 0) return () => {};
  // every box is read before any is marked: a mark between two reads would lay the list out again
  const off: [HTMLElement, number][] = [];
  for (const g of list.querySelectorAll<HTMLElement>(".ulke-group")) {
    if (g.hasAttribute(OFF_VIEW)) continue;
    const r = g.getBoundingClientRect();
    if (outside(r, view)) off.push([g, r.height]);
    else if (!within(r, view)) offRows(g, view, off);
  }
  for (const [el, h] of off) {
    el.style.setProperty(OFF_VIEW_HEIGHT, `${h}px`);
    el.setAttribute(OFF_VIEW, "");
  }
  let restored = false;
  const restore = () => {
    if (restored) return;
    restored = true;
    list.removeEventListener("scroll", restore);
    for (const [el] of off) {
      el.removeAttribute(OFF_VIEW);
      el.style.removeProperty(OFF_VIEW_HEIGHT);
    }
  };
  // a list scrolled under a flight (the list of a wide screen stays in view) shows it all again
  if (off.length > 0) list.addEventListener("scroll", restore, { passive: true });
  return restore;
}

/**
 * The rows and league bars of a group partly in view that lie outside the view. The group's
 * country bar stays: it is pinned to the list's top while its group is in view.
 */
function offRows(group: HTMLElement, view: Span, off: [HTMLElement, number][]): void {
  for (const el of group.children) {
    if (!(el instanceof HTMLElement) || el.classList.contains("country-header") || el.hasAttribute(OFF_VIEW))
      continue;
    const r = el.getBoundingClientRect();
    if (outside(r, view)) off.push([el, r.height]);
  }
}
