import { beforeEach, expect, it } from "vitest";
import { type FrameHandle, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { followAppUpdates, UPDATE_BAR_MS } from "./appUpdate";

let bars: [string, string, number | undefined][] = [];
beforeEach(() => {
  bars = [];
  vars.GKmain = {
    showBar: (text, action, ms) => {
      bars.push([text, action.label, ms]);
      return () => {};
    },
  } as FrameHandle;
});

it("starts the worker and tells of a waiting version once per run, in the user's language, with no reload", () => {
  const p = new MemoryPlatform();
  setPlatform(p);
  vars.varLangs = {
    "A new version of Vantrel is ready. It opens at the next start.": "Yeni sürüm hazır.",
    OK: "Tamam",
  };
  followAppUpdates();
  expect(p.worker.started).toBe(1);
  expect(bars).toEqual([]);
  p.worker.newVersionReady();
  p.worker.newVersionReady();
  expect(bars).toEqual([["Yeni sürüm hazır.", "Tamam", UPDATE_BAR_MS]]);
});
