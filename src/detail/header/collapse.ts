// The collapsing header of the detail page as numbers: how much of it is shown for a scroll
// position, where it snaps when scrolling stops, and what the comments list is allowed to do.
// The header floats: scrolling up anywhere brings it back, not only at the top of the page.

export const EXPANDED = 230;
export const COLLAPSED = 76;
export const TOOLBAR = 56;
/** below this shown height the header counts as collapsed for the comments list */
export const COMMENTS_SCROLL_BELOW = 101;
/** below this shown height the header row leaves room for the back button */
export const NARROW_BELOW = 180;
export const RANGE = EXPANDED - COLLAPSED;

const clamp = (v: number) => Math.min(EXPANDED, Math.max(COLLAPSED, v));

/** The shown height after the page scrolled from `before` to `after`. */
export function nextHeight(shown: number, before: number, after: number): number {
  const top = Math.max(0, after);
  // never less than the page's own top still needs: at the top the header is fully open
  return Math.max(clamp(shown - (top - Math.max(0, before))), clamp(EXPANDED - top));
}

/** Where the header settles when scrolling stops: fully open or collapsed, whichever is nearer. */
export function snapHeight(shown: number): number {
  return shown - COLLAPSED >= RANGE / 2 ? EXPANDED : COLLAPSED;
}

/** The comments list scrolls by itself only while the header is collapsed. */
export function commentsScroll(shown: number): boolean {
  return shown < COMMENTS_SCROLL_BELOW;
}
