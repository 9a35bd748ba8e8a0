// @vitest-environment happy-dom
import { cleanup, render, screen } from "@solidjs/testing-library";
import { afterEach, describe, expect, it, vi } from "vitest";
import { logLines } from "../core/libs/log";
import { appBarBg } from "../core/styles";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { MyApp } from "./MyApp";

vi.mock("../shell/MyHomePage", () => ({ MyHomePage: () => <div>home page</div> }));

afterEach(() => cleanup());

describe("MyApp", () => {
  it("colours the status bar like the app bar with dark icons and shows the home page", async () => {
    const p = new MemoryPlatform();
    setPlatform(p);
    render(() => <MyApp />);
    expect(await screen.findByText("home page")).toBeTruthy();
    expect(p.callsOf("statusBar.setColor")).toEqual([[appBarBg, true]]);
    expect(appBarBg).toBe(0xff253746);
  });

  it("a status bar that cannot be coloured is only logged", async () => {
    const p = new MemoryPlatform();
    p.statusBar.setColor = () => Promise.reject(new Error("not available"));
    setPlatform(p);
    render(() => <MyApp />);
    expect(await screen.findByText("home page")).toBeTruthy();
    await vi.waitFor(() => expect(logLines()).toContain("Status bar not set: not available"));
  });
});
