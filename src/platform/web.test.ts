// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { readConfigFile } from "./config";
import type { LifecycleState } from "./types";
import { localeName, webLifecycle } from "./web";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("web platform", () => {
  it.each([
    ["en-US", "en_US"],
    ["zh-Hant-TW", "zh_Hant_TW"],
    ["tr", "tr"],
    [undefined, "en_US"],
  ])("locale %s is named %s", (tag, name) => {
    expect(localeName(tag)).toBe(name);
  });

  it("maps page visibility and lifecycle events to app states", () => {
    const seen: LifecycleState[] = [];
    const stop = webLifecycle().onChange((s) => seen.push(s));
    const visibility = (v: "visible" | "hidden") => {
      Object.defineProperty(document, "visibilityState", { value: v, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    visibility("hidden");
    visibility("visible");
    document.dispatchEvent(new Event("freeze"));
    document.dispatchEvent(new Event("resume"));
    const restored = new Event("pageshow") as Event & { persisted: boolean };
    Object.defineProperty(restored, "persisted", { value: true });
    window.dispatchEvent(restored);
    const fresh = new Event("pageshow");
    Object.defineProperty(fresh, "persisted", { value: false });
    window.dispatchEvent(fresh);
    expect(seen).toEqual(["paused", "resumed", "detached", "resumed", "detached", "resumed"]);
    stop();
    visibility("hidden");
    expect(seen).toHaveLength(6);
  });

  it("reads the deployment settings without the cache and reports a missing or broken file", async () => {
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"domain":"x"}'));
    vi.stubGlobal("fetch", fetchMock);
    await expect(readConfigFile("http://app/config.json")).resolves.toEqual({ domain: "x" });
    expect(fetchMock.mock.calls[0]?.[1]).toEqual({ cache: "no-store" });
    fetchMock.mockResolvedValueOnce(new Response("nope", { status: 404 }));
    await expect(readConfigFile("http://app/config.json")).rejects.toThrow(/not found/);
    fetchMock.mockResolvedValueOnce(new Response("<html>"));
    await expect(readConfigFile("http://app/config.json")).rejects.toThrow(/not JSON/);
  });
});
