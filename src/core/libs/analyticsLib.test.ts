/*
 * Checks what the analytics wrapper passes to its adapter and what it writes to the log, using a
 * recorder in place of a real service. The adapter instance, the log and the language are module
 * state that outlives a test, so they are reset before each one. Reports leave in a promise
 * callback after the call has returned, so the tests flush before they look at the results.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { langNotif } from "../vars";
import { analyticsLib, resetAnalytics } from "./analyticsLib";
import { clearLog, logLines } from "./log";

let reported: [string, string][];
const recorder = {
  screen: async (name: string) => void reported.push(["screen", name]),
  event: async (name: string) => void reported.push(["event", name]),
};
/**
 * A timer runs after pending promise callbacks, so both the deferred adapter call and the log line
 * of a failed one are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  reported = [];
  resetAnalytics();
  clearLog();
  langNotif.value = "en";
});
afterEach(() => resetAnalytics());

describe("analyticsLib", () => {
  it("before an instance is set only the log hears of a screen or an event", async () => {
    analyticsLib.screen("Home");
    analyticsLib.eventLog("set_en_to_tr");
    await flush();
    expect(reported).toEqual([]);
    expect(logLines()).toEqual(["screen is not Home", "eventLog is not set_en_to_tr"]);
  });

  it.each([
    ["tr", "screen", "Home", ["screen", "tr - Home"], "screen is Home"],
    ["en", "screen", "Alpha - Beta", ["screen", "en - Alpha - Beta"], "screen is Alpha - Beta"],
    [
      "en",
      "screen",
      "England: Premier League",
      ["screen", "en - England: Premier League"],
      "screen is England: Premier League",
    ],
    ["en", "eventLog", "set_en_to_tr", ["event", "en_set_en_to_tr"], "eventLog is set_en_to_tr"],
  ] as const)("language %s, %s(%s) reports %j", async (code, call, name, report, line) => {
    analyticsLib.set(recorder);
    langNotif.value = code;
    analyticsLib[call](name);
    await flush();
    expect(reported).toEqual([report]);
    expect(logLines()).toEqual([line]);
  });

  it("keeps the first instance, and a failing service neither throws nor blocks the caller", async () => {
    const failing = {
      screen: async () => {
        throw new Error("offline");
      },
      // Throws at once instead of rejecting; the wrapper calls it inside a then callback, which
      // turns the throw into a rejection that gets logged too.
      event: () => {
        throw new Error("broken");
      },
    };
    analyticsLib.set(failing as unknown as typeof recorder);
    analyticsLib.set(recorder);
    expect(() => analyticsLib.screen("Home")).not.toThrow();
    expect(() => analyticsLib.eventLog("x")).not.toThrow();
    await flush();
    expect(reported).toEqual([]);
    expect([...logLines()].sort()).toEqual([
      "Analytics event failed: broken",
      "Analytics screen failed: offline",
      "eventLog is x",
      "screen is Home",
    ]);
  });
});
