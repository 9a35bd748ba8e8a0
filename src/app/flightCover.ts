// While a row's flight is primed or under way, the country groups of its list that lie wholly
// outside the list's box are not drawn. The browser draws a list's groups well beyond its view
// (content-visibility's margin), and the frame that takes a flight's first picture paints and
// layers everything drawn: on a busy day some eighty rows nobody sees. Each group keeps the height
// it was measured at, so nothing in view moves and the scroll position stays; the groups come back
// when the flight ends, the press ends without one, or the list is scrolled.

/** Marks a group left undrawn; the rule is in global.css. */
export const OFF_VIEW = "data-offview";
/** The height the group keeps while undrawn. */
export const OFF_VIEW_HEIGHT = "--offview-h";

interface Span {
  top: number;
  bottom: number;
}

/** Whether `box` lies wholly outside `view` (touching an edge counts as outside). */
export function outside(box: Span, view: Span): boolean {
  return box.bottom <= view.top || box.top >= view.bottom;
}

/**
 * Leaves undrawn the groups of the list that holds `from` which lie wholly outside the list's box,
 * and returns what draws them again. Outside a list, or in a list not laid out, it does nothing.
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
  }
  for (const [g, h] of off) {
    g.style.setProperty(OFF_VIEW_HEIGHT, `${h}px`);
    g.setAttribute(OFF_VIEW, "");
  }
  let restored = false;
  const restore = () => {
    if (restored) return;
    restored = true;
    list.removeEventListener("scroll", restore);
    for (const [g] of off) {
      g.removeAttribute(OFF_VIEW);
      g.style.removeProperty(OFF_VIEW_HEIGHT);
    }
  };
  // a list scrolled under a flight (the list of a wide screen stays in view) shows its groups again
  if (off.length > 0) list.addEventListener("scroll", restore, { passive: true });
  return restore;
}
