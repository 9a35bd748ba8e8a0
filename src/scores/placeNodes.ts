// Puts nodes of a parent into a given order with few moves: nodes already in their place stay
// where they are, so the browser keeps their layout and whatever a user or a test holds of them.

/**
 * Makes `want` the children of `parent` between `after` (or the start) and `until` (or the end),
 * in this order. Nodes of that stretch that are not wanted are taken out first; wanted nodes from
 * elsewhere (new ones, or ones of another parent) are moved in.
 */
export function placeNodes(
  parent: Node,
  want: readonly Node[],
  after: Node | null,
  until: Node | null,
): void {
  const keep = new Set(want);
  const begin = () => (after === null ? parent.firstChild : after.nextSibling);
  // gone ones first, or every wanted node after one would have to move
  for (let at = begin(); at !== null && at !== until; ) {
    const next = at.nextSibling;
    if (!keep.has(at)) parent.removeChild(at);
    at = next;
  }
  let cursor = begin();
  for (const n of want) {
    if (cursor === n) {
      cursor = n.nextSibling;
      continue;
    }
    parent.insertBefore(n, cursor);
  }
}
