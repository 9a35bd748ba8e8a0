// @vitest-environment happy-dom
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { placeNodes } from "./placeNodes";

/**
 * Each node carries its name as text, so an order can be compared as a list of strings while the
 * map still gives the very same elements.
 */
function parentOf(names: string[]): { parent: HTMLElement; byName: Map<string, HTMLElement> } {
  const parent = document.createElement("div");
  const byName = new Map<string, HTMLElement>();
  for (const n of names) {
    const el = document.createElement("i");
    el.textContent = n;
    byName.set(n, el);
    parent.appendChild(el);
  }
  return { parent, byName };
}

const texts = (p: Node) => [...p.childNodes].map((n) => n.textContent);

describe("placeNodes", () => {
  it("keeps the nodes in their place, moves only what moved, takes out the gone and adds the new", () => {
    const { parent, byName } = parentOf(["head", "a", "b", "c", "d", "tail"]);
    const added = document.createElement("i");
    added.textContent = "n";
    const moves: string[] = [];
    // Bound before the method is replaced, so the recording version below can call the real one
    // without calling itself.
    const insert = parent.insertBefore.bind(parent);
    parent.insertBefore = <T extends Node>(n: T, ref: Node | null): T => {
      moves.push(n.textContent ?? "");
      return insert(n, ref);
    };
    // Once b is gone the stretch is a, c, d. The cursor stands at a, so c is inserted before it; a
    // is then in place, the new node goes in before d, and d is met where it stands. That makes
    // two insertions, c and n.
    const want = [byName.get("c")!, byName.get("a")!, added, byName.get("d")!];
    placeNodes(parent, want, byName.get("head")!, byName.get("tail")!);
    expect(texts(parent)).toEqual(["head", "c", "a", "n", "d", "tail"]);
    // one of a and c changes places, d stays, and the new node goes in
    expect(moves).toHaveLength(2);
    expect(moves).toContain("n");
    expect(moves).not.toContain("d");
    expect(byName.get("b")!.isConnected).toBe(false);
  });

  it("orders any stretch as asked, whatever was there", () => {
    // Values are unique within each list because a node can stand in only one place of its parent.
    // Empty lists are drawn too, which covers clearing the stretch and filling an empty one.
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 0, max: 20 }), { maxLength: 12 }),
        fc.uniqueArray(fc.integer({ min: 0, max: 20 }), { maxLength: 12 }),
        (before, after) => {
          const { parent, byName } = parentOf(["start", ...before.map(String), "end"]);
          // Numbers found in both lists reuse the existing element, and the rest get a new one, so
          // kept, removed and added nodes mix freely.
          const want = after.map((n) => byName.get(String(n)) ?? document.createElement("i"));
          // Only new elements are still blank; a reused one already has its text, and "0" counts
          // as text because it is a non-empty string.
          for (const [i, el] of want.entries()) if (!el.textContent) el.textContent = String(after[i]);
          placeNodes(parent, want, byName.get("start")!, byName.get("end")!);
          // The two end markers are compared as well, so nothing may be placed outside them or
          // disturb them.
          expect(texts(parent)).toEqual(["start", ...after.map(String), "end"]);
        },
      ),
    );
  });
});
