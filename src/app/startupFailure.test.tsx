// @vitest-environment happy-dom
import { cleanup, render, screen } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { StartupRunner, type StepFactory } from "./startup";
import { retryDelay, StartupFailure } from "./startupFailure";

let p: MemoryPlatform;
/**
 * Set by each test to the number of runs that should throw, and counted down by every run: with 3,
 * the first three runs fail and the fourth passes.
 */
let failuresLeft: number;
let attempts: number;

const flaky: StepFactory = () => ({
  name: "bootstrap",
  run() {
    attempts++;
    if (failuresLeft-- > 0) throw new Error("offline");
  },
});

/**
 * A failed step makes run() resolve to false instead of rejecting, so nothing is caught here. The
 * failure path also returns before the runner's soon() pause, so this resolves under fake timers
 * that nobody advances.
 */
async function failedRunner(): Promise<StartupRunner> {
  const runner = new StartupRunner([flaky]);
  await runner.run();
  return runner;
}

beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
  // failureTranslations() returns at once when this map has entries, so it must start empty for
  // the test that reads translations from disk.
  vars.varLangs = {};
  attempts = 0;
});

afterEach(() => {
  // Unmounting runs the screen's onCleanup, which cancels a waiting retry and stops the online
  // listener before the next test.
  cleanup();
  vi.useRealTimers();
});

describe("start-up failure screen", () => {
  it("shows the message in the current language and Retry continues the start", async () => {
    failuresLeft = 1;
    vars.varLangs = { Retry: "Tekrar dene", "Vantrel could not start": "Vantrel açılamadı" };
    const runner = await failedRunner();
    render(() => <StartupFailure runner={runner} />);
    expect(screen.getByRole("alert").textContent).toContain("Vantrel açılamadı");
    screen.getByRole("button", { name: "Tekrar dene" }).click();
    await vi.waitFor(() => expect(runner.state.value).toEqual({ phase: "done" }));
    expect(attempts).toBe(2);
  });

  it("does not retry by itself while online", async () => {
    vi.useFakeTimers();
    failuresLeft = 5;
    const runner = await failedRunner();
    render(() => <StartupFailure runner={runner} />);
    // Ten times the longest delay, so any timer that had been set would have fired. While online,
    // schedule() returns before it sets one.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(attempts).toBe(1);
  });

  it("while offline retries by itself with a growing delay until the start completes", async () => {
    vi.useFakeTimers();
    p.isOnline = false;
    failuresLeft = 3;
    const runner = await failedRunner();
    render(() => <StartupFailure runner={runner} />);
    expect(screen.getByRole("alert").textContent).toContain("No connection");
    // Stops at 1999 ms, one short of the first delay; the next step of 1 ms makes the attempt. The
    // second wait is bracketed the same way at 3999 and 4000 ms.
    await vi.advanceTimersByTimeAsync(retryDelay(0) - 1);
    expect(attempts).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts).toBe(2);
    await vi.advanceTimersByTimeAsync(retryDelay(1) - 1);
    expect(attempts).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts).toBe(3);
    // The third wait, 8000 ms, was set while offline, and retry() does not ask for the connection,
    // so the attempt still comes.
    p.isOnline = true;
    await vi.advanceTimersByTimeAsync(retryDelay(2));
    expect(attempts).toBe(4);
    expect(runner.state.value).toEqual({ phase: "done" });
  });

  it("comes back online while waiting: tries again at once", async () => {
    vi.useFakeTimers();
    p.isOnline = false;
    failuresLeft = 1;
    const runner = await failedRunner();
    render(() => <StartupFailure runner={runner} />);
    // Well inside the first wait of 2000 ms: the online listener retries only while such a timer
    // is pending.
    await vi.advanceTimersByTimeAsync(500);
    expect(attempts).toBe(1);
    p.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts).toBe(2);
    expect(runner.state.value).toEqual({ phase: "done" });
  });

  it("before the translations are loaded, speaks the stored language from its stored translations", async () => {
    failuresLeft = 1;
    await p.files.writeText("appsettings.txt", JSON.stringify({ lang: "tr", countRateUs: 4 }));
    await p.files.writeText(
      "translate_tr.txt",
      JSON.stringify({ Retry: "Tekrar dene", "Vantrel could not start": "Vantrel açılamadı" }),
    );
    // Leaves the stored file as the only source of the language code.
    vars.appSettings = {};
    const runner = await failedRunner();
    render(() => <StartupFailure runner={runner} />);
    await screen.findByText("Vantrel açılamadı");
    expect(screen.getByRole("button", { name: "Tekrar dene" })).toBeTruthy();
    // the settings are left for the start to read at its own step
    expect(vars.appSettings).toEqual({});
  });

  it("grows the delay up to a minute", () => {
    // Attempt 10 would give 2000 * 1024 = 2048000 ms and is cut to 60000; the cap first applies at
    // attempt 5, where 64000 would be due.
    expect([0, 1, 2, 3, 10].map(retryDelay)).toEqual([2000, 4000, 8000, 16000, 60000]);
  });
});
