/*
 * Checks the start counter and the rate-us prompt against an in-memory platform, comparing the
 * settings object with the JSON stored in appsettings.txt. Each test begins with a new platform
 * and empty settings, so no count carries over. `rateUs` can simply be awaited, as it completes
 * after its write, while the three actions save in the background and need a `flush` before the
 * file is read. The second group replays runs of starts in the order the counter relies on: count
 * first, then ask.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../../platform";
import { MemoryPlatform } from "../../platform/memory";
import { vars } from "../vars";
import { initThingsLib, setRateUsAlert } from "./initThings";

let p: MemoryPlatform;
/**
 * A file that does not exist parses as null, so a save that did not happen shows up as a plain
 * mismatch.
 */
const onDisk = async () => JSON.parse((await p.files.readText("appsettings.txt")) ?? "null");
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
  vars.appSettings = {};
});

describe("initThingsLib", () => {
  it("rateUs counts 0 on the first start, then one more per start, written when it completes", async () => {
    await initThingsLib.rateUs();
    expect(await onDisk()).toEqual({ countRateUs: 0 });
    // Start 1 stored 0, so six more reach 6, the first count above the limit of five: the prompt
    // is due at start 7.
    for (let i = 0; i < 6; i++) await initThingsLib.rateUs();
    expect(await onDisk()).toEqual({ countRateUs: 6 });
  });

  it("rateUs counts up from -5 after Later", async () => {
    vars.appSettings = { countRateUs: -5 };
    await initThingsLib.rateUs();
    expect(vars.appSettings.countRateUs).toBe(-4);
  });

  it("rateUs fails when the settings cannot be written, keeping the count in memory", async () => {
    // The count is assigned before the save is awaited, so the failed write rejects but leaves 0
    // in memory.
    p.files.failNextWrite = /appsettings/;
    await expect(initThingsLib.rateUs()).rejects.toThrow();
    expect(vars.appSettings.countRateUs).toBe(0);
  });

  it.each([
    ["actionReset", () => initThingsLib.actionReset(), { countRateUs: 0 }],
    ["actionRatesUsLater", () => initThingsLib.actionRatesUsLater(), { countRateUs: -5 }],
    ["actionRateUsDone", () => initThingsLib.actionRateUsDone(), { countRateUs: 9, RateUsDone: "ok" }],
  ])("%s saves its value", async (_name, act, expected) => {
    // Beginning at 9 shows which actions touch the count: reset and later overwrite it, done
    // leaves it alone.
    vars.appSettings = { countRateUs: 9 };
    act();
    await flush();
    expect(await onDisk()).toEqual(expected);
  });
});

describe("rate-us prompt over a run of starts", () => {
  type Choice = "later" | "rate" | "dismiss";
  /** Starts the app `starts` times, answering each prompt with `choice`; the starts that asked. */
  async function run(starts: number, choice: Choice): Promise<number[]> {
    const asked: number[] = [];
    let start = 0;
    let countWhileOpen: unknown;
    setRateUsAlert((actions) => {
      asked.push(start);
      // Read inside the alert because `wannaRateUs` resets the count before it calls the view;
      // after `later()` it would already be -5.
      countWhileOpen = vars.appSettings.countRateUs;
      if (choice === "later") actions.later();
      if (choice === "rate") actions.rate();
    });
    for (start = 1; start <= starts; start++) {
      await initThingsLib.rateUs();
      initThingsLib.wannaRateUs();
      if (asked.at(-1) === start) expect(countWhileOpen).toBe(0);
    }
    return asked;
  }

  // Later at start 7 stores -5, and eleven more starts bring it to 6 at start 18. A dismissed
  // alert leaves 0, so six starts are enough: 13, 19, 25. A rating sets `RateUsDone`, which ends
  // the prompts.
  it.each<[Choice, number[]]>([
    ["later", [7, 18, 29]],
    ["dismiss", [7, 13, 19, 25]],
    ["rate", [7]],
  ])("answering %s, the prompt comes at starts %j", async (choice, expected) => {
    expect(await run(30, choice)).toEqual(expected);
  });

  it("stores the count at 0 while the alert is open, -5 after Later and the rating after Rate", async () => {
    vars.appSettings = { countRateUs: 6 };
    let actions: { later(): void; rate(): void } | undefined;
    setRateUsAlert((a) => {
      actions = a;
    });
    initThingsLib.wannaRateUs();
    await flush();
    expect(await onDisk()).toEqual({ countRateUs: 0 });
    actions?.later();
    await flush();
    expect(await onDisk()).toEqual({ countRateUs: -5 });
    actions?.rate();
    await flush();
    expect(await onDisk()).toEqual({ countRateUs: -5, RateUsDone: "ok" });
  });
});
