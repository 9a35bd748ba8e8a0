import { describe, expect, it } from "vitest";
import { COLLAPSED, commentsScroll, EXPANDED, nextHeight, snapHeight } from "./collapse";

describe("collapsing header", () => {
  it.each([
    ["scrolling down from the top shrinks it by the distance", EXPANDED, 0, 50, 180],
    ["it stays pinned at its collapsed height", EXPANDED, 0, 900, COLLAPSED],
    ["scrolling up anywhere brings it back (floating)", COLLAPSED, 900, 860, COLLAPSED + 40],
    ["it never opens past its expanded height", 200, 900, 100, EXPANDED],
    ["near the top it is at least as open as the page needs", COLLAPSED, 100, 100, 130],
    ["a small move up opens it by as much", COLLAPSED, 300, 280, 96],
    ["an overscroll above the top counts as the top", EXPANDED, 0, -30, EXPANDED],
  ])("%s", (_n, shown, before, after, want) => {
    expect(nextHeight(shown, before, after)).toBe(want);
  });

  it.each([
    [EXPANDED, EXPANDED],
    [154, EXPANDED],
    [152, COLLAPSED],
    [COLLAPSED, COLLAPSED],
  ])("a header at %i snaps to %i", (shown, want) => {
    expect(snapHeight(shown)).toBe(want);
  });

  it.each([
    [100, true],
    [101, false],
    [COLLAPSED, true],
    [EXPANDED, false],
  ])("at %i the comments list scrolls: %s", (shown, want) => {
    expect(commentsScroll(shown)).toBe(want);
  });
});
