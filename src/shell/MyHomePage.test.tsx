// @vitest-environment happy-dom
import { cleanup, render, screen } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { firstRowsShown, holdForFirstRows, resetFirstRows } from "../core/libs/firstRows";
import { clearLog, log, logLines } from "../core/libs/log";
import { type HomeList, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";

// The list, the live count and the live channel are services of their own; here only the order in
// which the home screen starts them matters.
vi.mock("../scores/scoresWidget", () => ({
  ScoresWidget: () => <div class="stub-list" />,
}));
vi.mock("../live/liveCount", () => ({
  liveCount: {
    get: async () => log("test: liveCount.get"),
    updater: () => log("test: liveCount.updater"),
  },
}));
vi.mock("../live/socket", () => ({
  socket: { connect: () => log("test: socket.connect") },
}));

const { MyHomePage } = await import("./MyHomePage");

// The lifecycle observer is added once per process, so every test runs on the same platform.
const p = new MemoryPlatform();
const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
const steps = () => logLines().filter((l) => l === "initMAIN" || l.startsWith("test: "));

beforeEach(() => {
  setPlatform(p);
  clearLog();
  vars.cache.clear();
  vars.cache.set("scoresParent", {} as unknown as HomeList);
});

afterEach(() => cleanup());

describe("MyHomePage", () => {
  it("while the home list's first rows are awaited, the live count waits for them", async () => {
    resetFirstRows();
    holdForFirstRows();
    render(() => <MyHomePage />);
    await frame();
    expect(steps()).toEqual(["initMAIN", "test: socket.connect"]);
    firstRowsShown(true);
    expect(steps()).toEqual([
      "initMAIN",
      "test: socket.connect",
      "test: liveCount.get",
      "test: liveCount.updater",
    ]);
    resetFirstRows();
  });

  it("registers itself, then starts the live channel and the live count after its first frame", async () => {
    render(() => <MyHomePage />);
    expect(steps()).toEqual(["initMAIN"]);
    expect(vars.cache.has("main")).toBe(true);
    await frame();
    // nothing holds the first-rows gate here, so the count starts at once
    expect(steps()).toEqual([
      "initMAIN",
      "test: socket.connect",
      "test: liveCount.get",
      "test: liveCount.updater",
    ]);
    // no push set-up yet: straight to the content
    await vi.waitFor(() => expect(document.querySelector(".home-appbar")).not.toBeNull());
    expect(document.querySelector(".stub-list")).not.toBeNull();

    // the observer it registered logs the four callbacks
    for (const s of ["inactive", "paused", "detached", "resumed"] as const) {
      p.setLifecycle(s);
      await Promise.resolve();
    }
    await vi.waitFor(() =>
      expect(logLines().filter((l) => l.endsWith("CallBack") || l.startsWith("resumeCallBack"))).toEqual([
        "inactiveCallBack",
        "pauseCallBack",
        "suspendingCallBack",
        "resumeCallBack true",
      ]),
    );
  });

  it("shows a progress mark while the push set-up runs and adds no second lifecycle observer", async () => {
    render(() => <MyHomePage pushSetup={() => new Promise(() => {})} />);
    await frame();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(document.querySelector(".home-appbar")).toBeNull();
    p.setLifecycle("inactive");
    await vi.waitFor(() => expect(logLines().filter((l) => l === "inactiveCallBack")).toHaveLength(1));
  });

  it("shows Error for the rest of the run when the push set-up fails", async () => {
    vars.varLangs = { Error: "Hata" };
    try {
      render(() => <MyHomePage pushSetup={() => Promise.reject(new Error("no push service"))} />);
      await vi.waitFor(() => expect(screen.getByText("Hata")).toBeTruthy());
      expect(document.querySelector(".home-appbar")).toBeNull();
    } finally {
      vars.varLangs = {};
    }
  });
});
