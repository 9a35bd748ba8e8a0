/*
 * Tests the pure fade rules of the sports bar without a DOM: offsets go through the state
 * function, states become four colours, and the colours become the mask text.
 */
import { describe, expect, it } from "vitest";
import { EDGE, fadeAfterScroll, fadeColors, initialFade, maskImage, TRANSPARENT } from "./sportsBarFade";

/** Runs the scroll rule over the offsets of a bar that scrolls from 0 to 500. */
function scroll(...offsets: number[]) {
  let s = initialFade();
  // undefined means that the state did not change, so the previous one is carried to the next
  // offset.
  for (const p of offsets) s = fadeAfterScroll(s, p, 0, 500) ?? s;
  return s;
}

describe("sports bar edge fade", () => {
  // With the range 0 to 500 and a margin of 40 the limits are 40 and 460. So 461 counts as the
  // end, while exactly 40 meets no condition and keeps the state before it.
  it.each([
    ["30 points from the start", [30], "start"],
    ["back to 30 from the middle", [200, 30], "start"],
    ["the middle", [200], "middle"],
    ["past the end margin", [200, 461], "end"],
    ["jumping straight to the end", [500], "end"],
    ["back in the middle from the end", [500, 250], "middle"],
    ["exactly on the margin", [200, 40], "middle"],
  ])("%s gives the %s state", (_name, offsets, expected) => {
    const s = scroll(...offsets);
    expect(s.atStart ? "start" : s.atEnd ? "end" : "middle").toBe(expected);
  });

  it("fades the right end at the start, the left at the end, both in the middle", () => {
    expect(fadeColors({ atStart: true, atEnd: false })).toEqual([
      TRANSPARENT,
      TRANSPARENT,
      TRANSPARENT,
      EDGE,
    ]);
    expect(fadeColors({ atStart: false, atEnd: true })).toEqual([
      EDGE,
      TRANSPARENT,
      TRANSPARENT,
      TRANSPARENT,
    ]);
    expect(fadeColors({ atStart: false, atEnd: false })).toEqual([EDGE, TRANSPARENT, TRANSPARENT, EDGE]);
  });

  it("turns the colours into a CSS mask that keeps content where the colour is transparent", () => {
    // The alpha is inverted: EDGE has alpha ff and gives 0, TRANSPARENT gives 1.
    expect(maskImage(fadeColors(initialFade()))).toBe(
      "linear-gradient(to right, rgba(0, 0, 0, 1) 0%, rgba(0, 0, 0, 1) 20%, rgba(0, 0, 0, 1) 80%, rgba(0, 0, 0, 0) 100%)",
    );
  });
});
