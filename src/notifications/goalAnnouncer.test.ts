import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { vars } from "../core/vars";
import { ANNOUNCE_GATHER_MS, goalAnnouncerLib } from "./goalAnnouncer";

let lib: goalAnnouncerLib;
let said: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vars.appSettings = {};
  lib = new goalAnnouncerLib();
  said = [];
  lib.text.listen((t) => said.push(t));
});
afterEach(() => vi.useRealTimers());

describe("goal announcements", () => {
  it("a starred match's goal is said once, after the burst it came in", () => {
    lib.scored("1-7", true, () => "Goal: A 1, B 0");
    lib.scored("1-7", true, () => "Goal: A 1, B 0"); // the same match on a second row
    vi.advanceTimersByTime(ANNOUNCE_GATHER_MS - 1);
    expect(said).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(said).toEqual(["Goal: A 1, B 0"]);
  });

  it("goals of several matches in one burst make one announcement, each match with its latest score", () => {
    lib.scored("1-7", true, () => "Goal: A 1, B 0");
    lib.scored("1-8", true, () => "Goal: C 0, D 1");
    lib.scored("1-7", true, () => "Goal: A 2, B 0");
    vi.advanceTimersByTime(ANNOUNCE_GATHER_MS);
    expect(said).toEqual(["Goal: A 2, B 0. Goal: C 0, D 1"]);
  });

  it.each<[string, boolean, boolean, Record<string, boolean>, number]>([
    ["neither starred nor open", false, false, {}, 0],
    ["open on its detail page", false, true, {}, 1],
    ["starred, announcements turned off", true, false, { goalAnnouncements: false }, 0],
    ["starred", true, false, { goalAnnouncements: true }, 1],
  ])("%s", (_what, starred, watched, settings, count) => {
    vars.appSettings = settings;
    const stop = watched ? lib.watch("1-7") : () => {};
    lib.scored("1-7", starred, () => "Goal: A 1, B 0");
    vi.advanceTimersByTime(ANNOUNCE_GATHER_MS);
    expect(said).toHaveLength(count);
    stop();
  });

  it("a closed detail page stops the announcements of its match", () => {
    const stop = lib.watch("1-7");
    stop();
    lib.scored("1-7", false, () => "Goal: A 1, B 0");
    vi.advanceTimersByTime(ANNOUNCE_GATHER_MS);
    expect(said).toEqual([]);
  });
});
