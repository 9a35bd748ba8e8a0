/*
 * Checks translation lookup, loading from the server, storing on disk and the start-up choice
 * between the two, all on an in-memory platform with scripted HTTP answers. The announced stamp is
 * 41 in each test, so a catalogue counts as current when the settings hold 41 for its language.
 * `lang.load` resolves before its background save has finished; assertions about files and stamps
 * therefore come after `flush`. Where the source of a text matters, the disk and the server hold
 * different wordings or the requests are counted.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../../platform";
import { MemoryPlatform } from "../../platform/memory";
import { vars } from "../vars";
import { lang, langVersion } from "./lang";
import { clearLog, logLines } from "./log";
import { urls } from "./urls";

let p: MemoryPlatform;
const flush = async () => {
  // One timer turn may not be enough: the save writes the catalogue, then sets the stamp, then
  // starts a second save for the settings, each step waiting on promises.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const stored = async (name: string): Promise<unknown> => {
  const t = await p.files.readText(name);
  // Undefined stands for a missing file, which keeps it apart from a file that holds null.
  return t === undefined ? undefined : JSON.parse(t);
};
const translationRequests = () => p.http.requests.filter((r) => r.url.includes("/app/langlib.asp"));

function serve(byLang: Record<string, string>) {
  p.http.route = (_m, url) => {
    // Answers by the `lang` parameter; a language without an entry gets a 404 with HTML, so a
    // request for the wrong code makes the load fail.
    const code = new URL(url).searchParams.get("lang") ?? "";
    const body = byLang[code];
    return body === undefined ? { status: 404, text: "<html>no</html>" } : { status: 200, text: body };
  };
}

beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
  urls.domainf20cdn = "https://cdn.test";
  vars.appSettings = {};
  vars.varLangs = {};
  vars.lastLangLoad = 41;
  clearLog();
});

describe("lang.get", () => {
  it.each([
    ["a translated key", { Live: "Canlı" }, "Live", "Canlı"],
    ["an empty translation is a translation", { Live: "" }, "Live", ""],
    ["null is no translation", { Live: null }, "Live", "Live"],
    ["a missing key shows itself", {}, "Live", "Live"],
  ])("%s", (_name, table, key, want) => {
    vars.varLangs = table;
    expect(lang.get(key)).toBe(want);
  });

  it("never fails, whatever the key", () => {
    // Random strings can include names such as "toString", which even an empty object inherits.
    // They come back as the key because the lookup accepts own members only.
    fc.assert(
      fc.property(fc.string(), (key) => {
        vars.varLangs = {};
        expect(lang.get(key)).toBe(key);
      }),
    );
  });
});

describe("lang.load", () => {
  it("replaces the translations whole, logs, stores the file and only then its stamp", async () => {
    // "Old" is absent from the answer and must disappear: the new map replaces the old one and is
    // not merged into it.
    vars.varLangs = { Old: "eski", Live: "x" };
    serve({ tr: JSON.stringify({ Live: "Canlı", Empty: "", Gone: null }) });
    // The counter lives in the module and is not reset between tests, so only the difference is
    // meaningful.
    const before = langVersion.peek();
    await expect(lang.load("tr")).resolves.toBe(true);
    expect(vars.varLangs).toEqual({ Live: "Canlı", Empty: "", Gone: null });
    expect(lang.get("Old")).toBe("Old");
    expect(langVersion.peek()).toBe(before + 1);
    expect(logLines()).toContain("Lang Loaded");
    expect(translationRequests().map((r) => r.url)).toEqual(["https://cdn.test/app/langlib.asp?lang=tr"]);
    await flush();
    expect(await stored("translate_tr.txt")).toEqual({ Live: "Canlı", Empty: "", Gone: null });
    expect(vars.appSettings["lastLoad_tr}"]).toBe(41);
    expect(await stored("appsettings.txt")).toEqual({ "lastLoad_tr}": 41 });
  });

  it("an interrupted file write leaves the stamp out, so the next start asks the server", async () => {
    serve({ tr: JSON.stringify({ Live: "Canlı" }) });
    // The write of the catalogue rejects inside `saveToDisk` before the line that sets the stamp.
    // With the opposite order, a stamp of 41 would vouch for a file that was not written.
    p.files.failNextWrite = /^translate_tr/;
    await lang.load("tr");
    await flush();
    expect(vars.varLangs).toEqual({ Live: "Canlı" });
    expect(vars.appSettings["lastLoad_tr}"]).toBeUndefined();
    expect(lang.storedIsCurrent("tr")).toBe(false);
  });

  // The last body would pass `isTranslations`, since its one value is a text; only the status
  // shows that it is no catalogue. The number value would fail that check whatever the status.
  it.each([
    ["an HTML page", "<html>error</html>"],
    ["an array", "[1,2]"],
    ["an object with a number value", '{"Live": 3}'],
    ["a JSON error object", '{"error":"Internal Server Error"}'],
  ])("fails on a 500 with %s and keeps the current translations", async (_name, body) => {
    vars.varLangs = { Live: "Canlı" };
    p.http.route = () => ({ status: 500, text: body });
    await expect(lang.load("tr")).rejects.toThrow();
    expect(vars.varLangs).toEqual({ Live: "Canlı" });
    // Gives a background save time to show itself, so the missing file proves that none was
    // started.
    await flush();
    expect(await p.files.exists("translate_tr.txt")).toBe(false);
    expect(vars.appSettings).toEqual({});
  });
});

describe("start-up choice between disk and server", () => {
  it("reads from disk without a request when the stored stamp equals the announced one", async () => {
    await p.files.writeText("translate_en.txt", JSON.stringify({ Live: "Live!" }));
    // 41 equals `vars.lastLangLoad`, so the disk is chosen; no HTTP route is set up for this case.
    vars.appSettings = { "lastLoad_en}": 41 };
    await lang.startupTranslations("en");
    expect(translationRequests()).toHaveLength(0);
    expect(lang.get("Live")).toBe("Live!");
  });

  it.each([
    ["no stamp stored (first start)", {}],
    ["a different stamp, even a newer one", { "lastLoad_en}": 42 }],
    ["the stamp of another language only", { "lastLoad_tr}": 41 }],
  ])("asks the server with %s", async (_name, appSettings) => {
    // The file is present in all three cases, so the choice depends on the stamp and not on
    // whether a file exists.
    await p.files.writeText("translate_en.txt", JSON.stringify({ Live: "stale" }));
    // Copied because the load later writes its stamp into this object, which would otherwise
    // change the row of the table.
    vars.appSettings = { ...appSettings };
    serve({ en: JSON.stringify({ Live: "fresh" }) });
    await lang.startupTranslations("en");
    expect(translationRequests()).toHaveLength(1);
    expect(lang.get("Live")).toBe("fresh");
  });

  it("a first start answered 500 stores neither file nor stamp; the next start asks again and stores both", async () => {
    p.http.route = () => ({ status: 500, text: '{"error":"Internal Server Error"}' });
    await expect(lang.startupTranslations("en")).rejects.toThrow(/status 500/);
    await flush();
    expect(await p.files.exists("translate_en.txt")).toBe(false);
    expect(vars.appSettings["lastLoad_en}"]).toBeUndefined();
    expect(lang.get("Live")).toBe("Live");

    serve({ en: JSON.stringify({ Live: "Live!" }) });
    await lang.startupTranslations("en");
    await flush();
    // One request from the failed start and one from this start; the failure left no stamp that
    // could have sent the second one to the disk.
    expect(translationRequests()).toHaveLength(2);
    expect(await stored("translate_en.txt")).toEqual({ Live: "Live!" });
    expect(vars.appSettings["lastLoad_en}"]).toBe(41);
  });

  it("after a language change the new language's stamp is current, so the next start reads the disk", async () => {
    serve({ de: JSON.stringify({ Live: "Live-de" }) });
    await lang.load("de");
    await flush();
    expect(lang.storedIsCurrent("de")).toBe(true);
    // With the map emptied, the text can only return from the stored file; the single request
    // counted below is the one made by `load`.
    vars.varLangs = {};
    await lang.startupTranslations("de");
    expect(translationRequests()).toHaveLength(1);
    expect(lang.get("Live")).toBe("Live-de");
  });

  it("outside input of any shape: a load either takes a text map whole or fails and keeps the old one; a file never fails", async () => {
    // `fc.json` yields valid JSON of any shape, so what varies is whether the value is a map of
    // texts and nulls. A load that resolves must have put the whole body in place, and a rejected
    // one must not have touched the map.
    await fc.assert(
      fc.asyncProperty(fc.json(), async (text) => {
        vars.varLangs = { Live: "old" };
        p.http.route = () => ({ status: 200, text });
        const body: unknown = JSON.parse(text);
        const loaded = await lang.load("tr").then(
          () => true,
          () => false,
        );
        if (loaded) expect(vars.varLangs).toEqual(body);
        else expect(vars.varLangs).toEqual({ Live: "old" });
        // Another code than the one loaded above, so the background save of "tr" cannot overwrite
        // this file.
        await p.files.writeText("translate_xx.txt", text);
        await expect(lang.loadFromDisk("xx")).resolves.toBe(true);
        // A null falls back to the key, while an empty text stays empty, because `??` replaces
        // only null and undefined.
        for (const [k, t] of Object.entries(vars.varLangs)) expect(lang.get(k)).toBe(t ?? k);
      }),
      { numRuns: 60 },
    );
  });

  it("a stored key that is an object's own word keeps its text", async () => {
    // Written as JSON text because `JSON.parse` makes "__proto__" an own member, whereas an object
    // literal would set the prototype. The number under "x" is dropped by `fromDisk`, so that key
    // shows itself.
    await p.files.writeText("translate_en.txt", '{"__proto__": "proto", "toString": "str", "x": 1}');
    await lang.loadFromDisk("en");
    expect([lang.get("__proto__"), lang.get("toString"), lang.get("x")]).toEqual(["proto", "str", "x"]);
  });

  it("a corrupt stored file reads as no translations", async () => {
    await p.files.writeText("translate_en.txt", "{oops");
    // The old entry has to go as well: an unreadable file replaces the map with an empty one and
    // does not leave the previous language showing.
    vars.varLangs = { Live: "x" };
    await lang.loadFromDisk("en");
    expect(vars.varLangs).toEqual({});
    expect(lang.get("Live")).toBe("Live");
  });
});
