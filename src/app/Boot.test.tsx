// @vitest-environment happy-dom
import { cleanup, render, screen } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { Boot } from "./Boot";
import { StartupRunner, type StepFactory } from "./startup";

vi.mock("./MyApp", () => ({ MyApp: () => <div>application root</div> }));

let release: (() => void) | undefined;
let failNext: boolean;

const gate: StepFactory = () => ({
  name: "bootstrap",
  run: () =>
    new Promise<void>((resolve, reject) => {
      release = () => (failNext ? reject(new Error("html")) : resolve());
    }),
});

beforeEach(() => {
  setPlatform(new MemoryPlatform());
  failNext = true;
});

afterEach(() => cleanup());

describe("Boot", () => {
  it("shows the splash while starting, the failure screen (kept through retries) on failure, the app only when done", async () => {
    const runner = new StartupRunner([gate]);
    render(() => <Boot runner={runner} />);
    void runner.run();
    expect(screen.queryByText("application root")).toBeNull();
    expect(document.querySelector("[aria-busy]")).not.toBeNull();

    release?.();
    const alert = await screen.findByRole("alert");
    expect(screen.queryByText("application root")).toBeNull();

    // a retry that fails again leaves the same failure screen in place
    const retrying = runner.retry();
    expect(screen.getByRole("alert")).toBe(alert);
    release?.();
    await retrying;
    expect(screen.getByRole("alert")).toBe(alert);

    failNext = false;
    const last = runner.retry();
    release?.();
    await last;
    expect(await screen.findByText("application root")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
