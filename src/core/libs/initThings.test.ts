import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../../platform";
import { MemoryPlatform } from "../../platform/memory";
import { vars } from "../vars";
import { initThingsLib } from "./initThings";

let p: MemoryPlatform;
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
    for (let i = 0; i < 6; i++) await initThingsLib.rateUs();
    expect(await onDisk()).toEqual({ countRateUs: 6 });
  });

  it("rateUs counts up from -5 after Later", async () => {
    vars.appSettings = { countRateUs: -5 };
    await initThingsLib.rateUs();
    expect(vars.appSettings.countRateUs).toBe(-4);
  });

  it("rateUs fails when the settings cannot be written, keeping the count in memory", async () => {
    p.files.failNextWrite = /appsettings/;
    await expect(initThingsLib.rateUs()).rejects.toThrow();
    expect(vars.appSettings.countRateUs).toBe(0);
  });

  it.each([
    ["actionReset", () => initThingsLib.actionReset(), { countRateUs: 0 }],
    ["actionRatesUsLater", () => initThingsLib.actionRatesUsLater(), { countRateUs: -5 }],
    ["actionRateUsDone", () => initThingsLib.actionRateUsDone(), { countRateUs: 9, RateUsDone: "ok" }],
  ])("%s saves its value", async (_name, act, expected) => {
    vars.appSettings = { countRateUs: 9 };
    act();
    await flush();
    expect(await onDisk()).toEqual(expected);
  });
});
