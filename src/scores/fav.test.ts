import { beforeEach, describe, expect, it } from "vitest";
import { appBarNotif, favNotif, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { cachingMac } from "./cachingMac";
import { fav } from "./fav";

let p: MemoryPlatform;

async function stored(): Promise<unknown> {
  const text = await p.files.readText("favNotif.txt");
  return text === undefined ? undefined : JSON.parse(text);
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
  favNotif.value = new Map();
  vars.cacheMac.clear();
  appBarNotif.value = true;
});

describe("favLink", () => {
  it("groups match ids by source key in the map's order", () => {
    favNotif.value = new Map([
      ["1-100", true],
      ["2-7", true],
      ["1-205", true],
    ]);
    expect([...fav.favLink()]).toEqual([
      ["1", "100,205"],
      ["2", "7"],
    ]);
  });

  it("gives no fields without favourites and skips a key without a match id", () => {
    expect([...fav.favLink()]).toEqual([]);
    favNotif.value = new Map([["broken", true]]);
    expect([...fav.favLink()]).toEqual([]);
  });
});

describe("toggle", () => {
  it("adds with true, subscribes the key's topic, shows the app bar and stores the map", async () => {
    appBarNotif.value = false;
    await fav.toggle("1-12345");
    expect(fav.isFav("1-12345")).toBe(true);
    expect(p.callsOf("push.subscribe")).toEqual([["1-12345"]]);
    expect(appBarNotif.value).toBe(true);
    expect(await stored()).toEqual({ "1-12345": true });
  });

  it("removes on the second toggle: the store no longer lists it and the topic is unsubscribed", async () => {
    await fav.toggle("1-12345");
    await fav.toggle("1-12345");
    expect(fav.isFav("1-12345")).toBe(false);
    expect(favNotif.value.has("1-12345")).toBe(false);
    expect(p.callsOf("push.unsubscribe")).toEqual([["1-12345"]]);
    expect(await stored()).toEqual({});
  });

  it("treats a stored false as not favourite: toggling adds it", async () => {
    await p.files.writeText("favNotif.txt", JSON.stringify({ "3-9": false, "1-1": true }));
    await fav.load();
    expect(fav.isFav("3-9")).toBe(false);
    expect(fav.isFav("1-1")).toBe(true);
    await fav.toggle("3-9");
    expect(fav.isFav("3-9")).toBe(true);
    expect(p.callsOf("push.subscribe")).toEqual([["3-9"]]);
  });

  it("redraws every shown row of the match and notifies the badge once", async () => {
    const flags: [string, boolean][] = [];
    const row = (name: string, shown = true) => ({
      shown,
      update() {},
      favUpdate: (f: boolean) => flags.push([name, f]),
    });
    cachingMac.add("1-5", row("home"));
    cachingMac.add("1-5", row("league"));
    cachingMac.add("1-5", row("gone", false));
    let notified = 0;
    const stop = favNotif.listen(() => notified++);
    await fav.toggle("1-5");
    stop();
    expect(flags).toEqual([
      ["home", true],
      ["league", true],
    ]);
    expect(notified).toBe(1);
  });

  it("keeps the map as the authority when the push service fails", async () => {
    p.push.subscribe = async () => {
      throw new Error("offline");
    };
    await fav.toggle("2-44");
    await settle();
    expect(fav.isFav("2-44")).toBe(true);
  });
});

describe("load", () => {
  it.each([
    ["no file", undefined],
    ["a corrupt file", "{not json"],
    ["an array", "[1,2]"],
  ])("reads %s as no favourites and subscribes nothing", async (_name, text) => {
    if (text !== undefined) await p.files.writeText("favNotif.txt", text);
    favNotif.value = new Map([["1-1", true]]);
    await fav.load();
    expect(favNotif.value.size).toBe(0);
    expect(p.callsOf("push.subscribe")).toEqual([]);
  });
});

describe("stored favourites of any shape", () => {
  it("load without throwing into a map of booleans, and favLink gives text fields", async () => {
    const fc = await import("fast-check");
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.json(), fc.string()), async (text) => {
        await p.files.writeText("favNotif.txt", text);
        await fav.load();
        for (const v of favNotif.value.values()) expect(typeof v).toBe("boolean");
        const keys = [...favNotif.value.keys()];
        if (keys.some((k) => k.includes(","))) return;
        // every key with a match id lands in exactly one field
        const ids = [...fav.favLink().values()].reduce((n, v) => n + v.split(",").length, 0);
        expect(ids).toBe(keys.filter((k) => k.includes("-")).length);
      }),
      { numRuns: 150 },
    );
  });
});
