/*
 * Runs the settings through a platform held in memory and checks what ends up in three places: the
 * file "appsettings.txt", the secure store and the shared `vars.appSettings`. A test usually puts
 * text in the file or a map in `vars`, calls read or save, then looks at the other places. The
 * `settings` object and `vars` outlive a single test, so each test starts with a new platform and
 * reset values. Language choice is checked the same way, since it saves its result as a side
 * effect.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import type { LanguageEntry } from "../../contract/types";
import { setPlatform } from "../../platform";
import { MemoryPlatform } from "../../platform/memory";
import { vars } from "../vars";
import { clearLog, log, logLines } from "./log";
import { settings } from "./settings";

let p: MemoryPlatform;

/**
 * A file that was never written gives undefined rather than an empty map, which lets a test prove
 * that no save took place.
 */
async function fileJson(): Promise<unknown> {
  const text = await p.files.readText("appsettings.txt");
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * A timer fires only after the promise callbacks already queued have run. That gives a save which
 * the caller was not handed, as in `langCodeGet`, time to reach the file.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  p = new MemoryPlatform();
  // The store asks for the current platform on each call, so swapping it here is enough to give
  // the same `settings` object an empty file and secure store.
  setPlatform(p);
  vars.appSettings = {};
  vars.varLanguages = [];
  vars.defaultLocale = "en_US";
});

describe("settings.read and save", () => {
  it("reads a missing file as an empty map", async () => {
    await expect(settings.read()).resolves.toEqual({});
    expect(vars.appSettings).toEqual({});
  });

  it("reads a corrupt file as {} and the next save rewrites valid JSON", async () => {
    await p.files.writeText("appsettings.txt", '{"lang":"tr",');
    expect(await settings.read()).toEqual({});
    // This changes the map that read has just put in `vars`, so the save writes only what was
    // added after the corrupt text was dropped.
    vars.appSettings.volume = 0.4;
    await expect(settings.save()).resolves.toBe("Saved");
    expect(await fileJson()).toEqual({ volume: 0.4 });
  });

  it("keeps every settings key as spelled, the brace-ended ones included, through read and save", async () => {
    const all = {
      lang: "tr",
      chatLang: "en",
      volume: 0.6,
      soundAlert: true,
      countRateUs: -5,
      RateUsDone: "ok",
      user: { id: "m3", nick: "kara" },
      lastStatusLoad: 12,
      lastStatusDeepLoad: 13,
      "lastLoad_tr}": 11,
      "lastCountryLoad_tr}": 14,
      "lastLeagueLoad_tr}": 15,
    };
    await p.files.writeText("appsettings.txt", JSON.stringify(all));
    expect(await settings.read()).toEqual(all);
    await settings.save();
    expect(await fileJson()).toEqual(all);
  });

  it("reads an array file as an empty map", async () => {
    // An array is valid JSON and `readJSON` hands it on as it is; the object check in read is what
    // turns it into an empty map.
    await p.files.writeText("appsettings.txt", "[1,2]");
    expect(await settings.read()).toEqual({});
  });

  it("keeps the member secret out of the file, in the secure store by member id, and merges it back", async () => {
    vars.appSettings = { lang: "en", user: { id: "m42", nick: "kara", secret: "s3cr3t" } };
    await settings.save();
    const onDisk = await p.files.readText("appsettings.txt");
    expect(onDisk).not.toContain("s3cr3t");
    expect(JSON.parse(onDisk ?? "")).toEqual({ lang: "en", user: { id: "m42", nick: "kara" } });
    expect([...p.secure.values.values()]).toEqual(["s3cr3t"]);
    expect([...p.secure.values.keys()][0]).toContain("m42");
    // in memory the record keeps its secret
    expect(vars.appSettings.user).toEqual({ id: "m42", nick: "kara", secret: "s3cr3t" });

    // With the map emptied, the secret can only come back by way of the secure store, under the id
    // found in the file.
    vars.appSettings = {};
    const read = await settings.read();
    expect(read.user).toEqual({ id: "m42", nick: "kara", secret: "s3cr3t" });
  });

  it("does not mix the secrets of two members", async () => {
    await p.secure.set("member-secret:other", "not-mine");
    // The id is a number here. Save and read build the key from it in the same way, so they meet
    // at one entry and leave that of "other" alone.
    vars.appSettings = { user: { id: 7, secret: "mine" } };
    await settings.save();
    vars.appSettings = {};
    expect((await settings.read()).user).toEqual({ id: 7, secret: "mine" });
  });

  // Read stores the secret securely first and rewrites the file second; the other way round, a
  // failure in between would lose it.
  it("moves a secret found in a stored user record to the secure store on read", async () => {
    await p.files.writeText("appsettings.txt", JSON.stringify({ user: { id: "m1", secret: "old-secret" } }));
    const read = await settings.read();
    expect(read.user).toEqual({ id: "m1", secret: "old-secret" });
    expect([...p.secure.values.values()]).toEqual(["old-secret"]);
    await flush();
    expect(await p.files.readText("appsettings.txt")).not.toContain("old-secret");
    expect(await fileJson()).toEqual({ user: { id: "m1" } });
  });

  it("a failing secure store neither stops the read nor the save, and the secret stays out of file and log", async () => {
    // Stored while the secure store still works, so the missing secret below comes from the
    // failing read and not from an absent entry.
    await p.secure.set("member-secret:m9", "kept-in-the-store");
    await p.files.writeText("appsettings.txt", JSON.stringify({ lang: "tr", user: { id: "m9" } }));
    const broken = () => Promise.reject(new Error("secure store unavailable"));
    p.secure.get = broken;
    p.secure.set = broken;
    clearLog();
    expect(await settings.read()).toEqual({ lang: "tr", user: { id: "m9" } });
    expect(logLines()).toEqual(["Member secret not read: secure store unavailable"]);

    vars.appSettings = { lang: "tr", user: { id: "m9", secret: "fresh-secret" } };
    // The failed secure write is caught inside save, and the file's write was started before it,
    // so the save still completes.
    await expect(settings.save()).resolves.toBe("Saved");
    expect(await fileJson()).toEqual({ lang: "tr", user: { id: "m9" } });
    expect(logLines().join("\n")).not.toContain("fresh-secret");
  });

  it("masks the member secret in any later log line", async () => {
    await p.files.writeText("appsettings.txt", JSON.stringify({ user: { id: "m5", secret: "tok-123456" } }));
    await settings.read();
    // This drops the lines but not the masks: read registered the secret, and its 10 characters
    // are over the minimum of 6.
    clearLog();
    log("auth answer: tok-123456 refused");
    expect(logLines()).toEqual(["auth answer: *** refused"]);
  });

  it("leaves the in-memory value as set when a save fails", async () => {
    vars.appSettings = { volume: 0.6 };
    p.files.failNextWrite = /appsettings/;
    // Save awaits the file's write last and passes its failure on, without touching the map it was
    // writing.
    await expect(settings.save()).rejects.toThrow();
    expect(vars.appSettings).toEqual({ volume: 0.6 });
  });

  it("never throws whatever the file holds (property)", async () => {
    // Plain strings are mostly not JSON, while the encoded values cover valid JSON of the wrong
    // shape, such as null, numbers and arrays. All runs share one platform, so each overwrites the
    // file of the run before.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        async (text) => {
          await p.files.writeText("appsettings.txt", text);
          const map = await settings.read();
          // `typeof` gives "object" for null and for arrays too, hence the two extra conditions.
          expect(typeof map === "object" && map !== null && !Array.isArray(map)).toBe(true);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe("settings.langCodeGet", () => {
  const langs = (...codes: string[]): LanguageEntry[] =>
    codes.map((c) => ({ langSql: c, d: `https://${c}.x` }));

  // The whole locale is tried first, without underscores and in lower case, then its first two
  // letters, then "en". So "en_US" becomes "enus" and wins over "en" where both exist, and
  // "zh_Hant_TW" becomes "zhhanttw", matches nothing and falls back to "zh".
  it.each([
    ["en_US", ["tr", "en", "de"], "en"],
    ["en_US", ["enus", "en"], "enus"],
    ["tr_TR", ["en", "tr"], "tr"],
    ["zh_Hant_TW", ["en", "zh"], "zh"],
    ["zh_Hant_TW", ["en", "tr"], "en"],
    ["pt_BR", [], "en"],
  ])("locale %s with languages %j gives %s and saves it", async (locale, codes, expected) => {
    vars.defaultLocale = locale;
    vars.varLanguages = langs(...codes);
    expect(settings.langCodeGet()).toBe(expected);
    expect(vars.appSettings.lang).toBe(expected);
    await flush();
    expect(await fileJson()).toEqual({ lang: expected });
  });

  it("returns the stored value without looking at the locale or writing", async () => {
    vars.appSettings = { lang: "de" };
    vars.defaultLocale = "tr_TR";
    vars.varLanguages = langs("tr");
    expect(settings.langCodeGet()).toBe("de");
    await flush();
    // Neither the listed "tr" nor the Turkish locale counts once a language is stored, and
    // returning early also skips the save.
    expect(await fileJson()).toBeUndefined();
  });
});
