// @vitest-environment happy-dom
import { cleanup, render } from "@solidjs/testing-library";
import { afterEach, describe, expect, it } from "vitest";
import { OverlayLoadingHost, overlayLoading } from "./overlayLoading";

// Unmounting does not reset the module-level layer count, so a test must remove every layer it
// adds.
afterEach(() => cleanup());

const layer = () => document.querySelector(".overlay-loading");

describe("overlayLoading", () => {
  it("shows one layer while any overlay is added; adding or removing twice counts once", () => {
    render(() => <OverlayLoadingHost />);
    const a = overlayLoading();
    const b = overlayLoading();
    expect(layer()).toBeNull();
    a.add();
    // `a` is already added, so this returns early: the count goes 1, 1, then 2 with `b`.
    a.add();
    b.add();
    expect(document.querySelectorAll(".overlay-loading")).toHaveLength(1);
    expect(layer()?.querySelector("[role=progressbar] circle")?.getAttribute("stroke-width")).toBe("4");
    a.remove();
    // Ignored as well: a second decrement would take the count from 1 to 0 and hide the layer `b`
    // still holds.
    a.remove();
    expect(layer()).not.toBeNull();
    b.remove();
    expect(layer()).toBeNull();
  });
});
