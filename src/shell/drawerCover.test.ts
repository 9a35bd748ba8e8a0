import { describe, expect, it } from "vitest";
import { coveredCells } from "./drawerCover";

describe("the home list's cells under the open drawer", () => {
  // the drawer is min(304 px, 85 %) wide at the right; its left edge is where the strip ends
  it.each([
    ["a 390 phone: all but the clock and the home team", { left: 0, width: 390, flex: true }, 86, "score"],
    ["a 320 phone, the drawer 85 % of it", { left: 0, width: 320, flex: true }, 48, "score"],
    ["a 500 wide list: the score may show in the strip", { left: 0, width: 500, flex: true }, 196, "away"],
    [
      "a list centred on a wide screen, the drawer at the window's edge",
      { left: 300, width: 600, flex: true },
      896,
      undefined,
    ],
    ["a tablet: the strip shows whole rows", { left: 0, width: 768, flex: true }, 464, undefined],
    [
      "large text stacks the teams: the away team is at the left",
      { left: 0, width: 390, flex: false },
      86,
      undefined,
    ],
  ] as const)("%s", (_, line, edge, covered) => {
    expect(coveredCells(line, edge)).toBe(covered);
  });
});
