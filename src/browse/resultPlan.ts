// Where the items of a search answer go before any of them is drawn: the top of the view, built at
// once, then sections of a few items, each with the room it will take, so the list has its whole
// height (and the scroll bar its true length) from the first frame on. Free of the DOM.
import type { SearchItem } from "./searchLib";

/** Heights of the drawn items (search.css and the match row), for the room kept for them. */
export const ITEM_HEIGHT = { lig: 28, ligTappable: 44, day: 26, mac: 31, text: 36 } as const;

export function itemHeight(item: SearchItem, tappable: boolean): number {
  if (item.kind === "lig") return tappable ? ITEM_HEIGHT.ligTappable : ITEM_HEIGHT.lig;
  return ITEM_HEIGHT[item.kind];
}

export interface ResultSection {
  items: SearchItem[];
  /** estimated distance from the top of the list */
  top: number;
  /** estimated height */
  height: number;
}

export interface ResultPlan {
  /** built in the answer's own task */
  first: ResultSection;
  /** built later, in order */
  rest: ResultSection[];
}

export interface PlanOptions {
  /** the first section holds the items that begin above this line */
  firstPx: number;
  sectionItems: number;
  height(item: SearchItem): number;
}

export function planResults(items: readonly SearchItem[], opts: PlanOptions): ResultPlan {
  let top = 0;
  let i = 0;
  const first: ResultSection = { items: [], top: 0, height: 0 };
  // at least one item, so an answer is never drawn as nothing in its own task
  while (i < items.length && (i === 0 || top < opts.firstPx)) {
    const h = opts.height(items[i]!);
    first.items.push(items[i]!);
    first.height += h;
    top += h;
    i++;
  }
  const rest: ResultSection[] = [];
  while (i < items.length) {
    const s: ResultSection = { items: items.slice(i, i + opts.sectionItems), top, height: 0 };
    for (const it of s.items) s.height += opts.height(it);
    top += s.height;
    i += s.items.length;
    rest.push(s);
  }
  return { first, rest };
}
