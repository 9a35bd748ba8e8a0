// @vitest-environment happy-dom
import { toaster } from "@kobalte/core/toast";
import { cleanup, render, screen } from "@solidjs/testing-library";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { vars } from "../core/vars";
import { Frame, type FrameProps, MessageBarSlot } from "./frame";

const tick = () => new Promise((r) => setTimeout(r, 0));

// the bars' code is fetched with the first bar; a cold transform takes longer than a query waits
beforeAll(() => import("./messageBars"), 30000);

/** The frame as the application root has it: the bars' slot stands outside it, under the pages. */
function withSlot(props: FrameProps = {}) {
  return render(() => (
    <>
      <div data-testid="page">
        <Frame {...props}>{props.children ?? "content"}</Frame>
      </div>
      <MessageBarSlot />
    </>
  ));
}

afterEach(() => {
  cleanup();
  // the app's slot lives as long as the app; one unmounted with a test leaves its bars behind
  toaster.clear();
  vi.useRealTimers();
});

describe("Frame", () => {
  it("is GKmain while mounted, and only then", () => {
    const { unmount } = render(() => <Frame>content</Frame>);
    expect(vars.GKmain).toBeDefined();
    unmount();
    expect(vars.GKmain).toBeUndefined();
  });

  it("shows a bar with its action in a polite live region; the action runs and closes it", async () => {
    withSlot();
    const onPress = vi.fn();
    vars.GKmain?.showBar("Connection lost", { label: "Try Reconnect", onPress }, 60000);
    await tick();
    const text = await screen.findByText("Connection lost");
    expect(text.closest('[aria-live="polite"], [role="status"]')).not.toBeNull();
    // outside the frame's page, which a match page covers and hides
    expect(screen.getByTestId("page").contains(text)).toBe(false);
    screen.getByRole("button", { name: "Try Reconnect" }).click();
    expect(onPress).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(screen.queryByText("Connection lost")).toBeNull());
  });

  it("queues a second bar behind the first instead of replacing it; hideBar hides the one shown", async () => {
    withSlot();
    vars.GKmain?.showBar("first", { label: "OK" }, 60000);
    vars.GKmain?.showBar("second", { label: "OK" }, 60000);
    await screen.findByText("first");
    expect(screen.queryByText("second")).toBeNull();
    vars.GKmain?.hideBar();
    await screen.findByText("second");
    await vi.waitFor(() => expect(screen.queryByText("first")).toBeNull());
  });

  it("closes a bar after its duration", async () => {
    withSlot();
    vars.GKmain?.showBar("brief", { label: "OK" }, 50);
    const bar = (await screen.findByText("brief")).closest("li");
    expect(bar?.hasAttribute("data-closed")).toBe(false);
    // closed when its time is up; the browser then removes it at the end of its closing animation
    await vi.waitFor(() => expect(bar?.hasAttribute("data-closed")).toBe(true), { timeout: 2000 });
  });

  it("opens and closes the drawer slot", async () => {
    render(() => <Frame drawer={() => <div>drawer menu</div>}>content</Frame>);
    expect(screen.queryByText("drawer menu")).toBeNull();
    vars.GKmain?.openDrawer();
    expect(await screen.findByText("drawer menu")).toBeTruthy();
    vars.GKmain?.closeDrawer();
    expect(screen.queryByText("drawer menu")).toBeNull();
  });
});
