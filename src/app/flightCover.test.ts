// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { coverOffView, OFF_VIEW, OFF_VIEW_HEIGHT } from "./flightCover";

// a list 600 high at 100 from the window's top, scrolled so that its groups stand at these spans
function list(groups: [number, number][]): { row: HTMLElement; groups: HTMLElement[]; view: HTMLElement } {
  const view = document.createElement("div");
  view.className = "score-view";
  const rect = (top: number, bottom: number) => () =>
    ({ top, bottom, height: bottom - top, left: 0, right: 390, width: 390 }) as DOMRect;
  view.getBoundingClientRect = rect(100, 700);
  const els = groups.map(([top, bottom]) => {
    const g = document.createElement("section");
    g.className = "ulke-group";
    g.style.setProperty("contain-intrinsic-size", "auto 500px");
    g.getBoundingClientRect = rect(top, bottom);
    g.append(document.createElement("div"));
    view.append(g);
    return g;
  });
  document.body.append(view);
  return { row: els[Math.min(1, els.length - 1)]!.firstElementChild as HTMLElement, groups: els, view };
}

const marks = (gs: HTMLElement[]) =>
  gs.map((g) => (g.hasAttribute(OFF_VIEW) ? g.style.getPropertyValue(OFF_VIEW_HEIGHT) : "drawn"));

afterEach(() => {
  document.body.innerHTML = "";
});

describe("a flight's list leaves its groups out of view undrawn", () => {
  it("marks only the groups wholly above or below the list's box, each at its measured height, and gives them back", () => {
    const { row, groups } = list([
      [-900, -300], // far above
      [-300, 100], // ends at the top edge
      [60, 140], // half under the top edge
      [140, 690],
      [690, 1210], // starts above the bottom edge
      [700, 1600], // starts at the bottom edge
    ]);
    const restore = coverOffView(row);
    expect(marks(groups)).toEqual(["600px", "400px", "drawn", "drawn", "drawn", "900px"]);
    restore();
    expect(marks(groups)).toEqual(["drawn", "drawn", "drawn", "drawn", "drawn", "drawn"]);
    // the list's own estimate of the group's height is left as it was
    expect(groups[0]!.style.getPropertyValue("contain-intrinsic-size")).toBe("auto 500px");
  });

  it("gives them back when the list is scrolled, once, and leaves a group another cover holds", () => {
    const { row, groups, view } = list([
      [-300, 100],
      [100, 700],
      [700, 1300],
    ]);
    groups[2]!.setAttribute(OFF_VIEW, "");
    const restore = coverOffView(row);
    expect(marks(groups)).toEqual(["400px", "drawn", ""]);
    view.dispatchEvent(new Event("scroll"));
    expect(marks(groups)).toEqual(["drawn", "drawn", ""]);
    groups[0]!.setAttribute(OFF_VIEW, "");
    restore();
    expect(groups[0]!.hasAttribute(OFF_VIEW)).toBe(true);
  });

  it("in a group partly in view, marks its rows and league bars out of view, never its pinned country bar", () => {
    const { groups } = list([
      [40, 1000], // begins above the list's top and runs past its bottom
      [200, 600], // wholly in view: its rows are all in view
    ]);
    const [tall, inside] = groups as [HTMLElement, HTMLElement];
    const part = (cls: string, top: number, bottom: number, into: HTMLElement) => {
      const el = document.createElement("div");
      el.className = cls;
      el.getBoundingClientRect = () => ({ top, bottom, height: bottom - top }) as DOMRect;
      into.append(el);
      return el;
    };
    tall.replaceChildren();
    // the country bar pinned at the list's top; its first league's bar and row scrolled away
    const parts = [
      part("country-header", 100, 128, tall),
      part("lig-bar", 40, 68, tall),
      part("mac-row", 68, 100, tall),
      part("mac-row", 99, 131, tall),
      part("mac-row", 680, 712, tall),
      part("lig-bar", 700, 728, tall),
      part("mac-row", 728, 760, tall),
    ];
    const row = part("mac-row", 250, 282, inside);
    const restore = coverOffView(row);
    expect(marks(parts)).toEqual(["drawn", "28px", "32px", "drawn", "drawn", "28px", "32px"]);
    expect(marks([tall, inside, row])).toEqual(["drawn", "drawn", "drawn"]);
    restore();
    expect(marks(parts).every((m) => m === "drawn")).toBe(true);
  });

  it("does nothing for an element outside a list, or a list not laid out", () => {
    const lone = document.createElement("div");
    document.body.append(lone);
    expect(() => coverOffView(lone)()).not.toThrow();
    const { row, groups, view } = list([[800, 900]]);
    view.getBoundingClientRect = () => ({ top: 0, bottom: 0, height: 0 }) as DOMRect;
    coverOffView(row);
    expect(marks(groups)).toEqual(["drawn"]);
  });
});
