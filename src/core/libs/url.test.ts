/*
 * Checks which addresses leave the app and when an update is called for, against an in-memory
 * platform that records the calls made to it. The settings, the language and the package info are
 * module-wide state, so they are put back before each test. A test then sets the few values it
 * needs, calls the library and compares the recorded `links.open` addresses, where an empty list
 * proves that nothing was opened.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../../platform";
import { MemoryPlatform } from "../../platform/memory";
import { langNotif, vars } from "../vars";
import { packageInfoLib } from "./packageInfoLib";
import { url } from "./url";
import { urls } from "./urls";

let p: MemoryPlatform;
/**
 * The first argument of each recorded call, in call order; it reads `p` when called, so it follows
 * the platform of the running test.
 */
const opened = () => p.callsOf("links.open").map((a) => a[0]);

/**
 * Replaces the platform's package info, then has the library read it. Await the result:
 * `updateNeed` and `appPage` work from what that read stored.
 */
function installed(version: string, buildNumber: string, platform: "android" | "ios" | "web") {
  Object.assign(p.links, { packageInfo: async () => ({ version, buildNumber, platform }) });
  return packageInfoLib.get();
}

beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
  vars.version = undefined;
  vars.buildNumber = undefined;
  vars.buildData = {};
  vars.appPageLinks = {};
  packageInfoLib.platform = undefined;
  langNotif.value = "en";
  urls.domainRaw = "vantrel.test";
});

describe("url.open", () => {
  it.each(["https://www.vantrel.test/?page=aboutus", "http://127.0.0.1:8787/site/en/"])(
    "opens %s",
    async (u) => {
      await url.open(u);
      expect(opened()).toEqual([u]);
    },
  );

  // The first five parse as URLs and fail on their scheme. The last three have no scheme, so `new
  // URL` throws without a base, which counts as refused too.
  it.each([
    "javascript:alert(1)",
    "file:///etc/passwd",
    "intent://scan/#Intent;scheme=zxing;end",
    "vantrel://login",
    "data:text/html,<b>x</b>",
    "//www.vantrel.test/",
    "www.vantrel.test",
    "",
  ])("refuses %s and opens nothing", async (u) => {
    await expect(url.open(u)).rejects.toThrow(`Could not launch ${u}`);
    expect(opened()).toEqual([]);
  });

  it("fails with the same text when the platform cannot open the address", async () => {
    Object.assign(p.links, {
      open: async () => {
        throw new Error("no browser");
      },
    });
    await expect(url.open("https://a.test/")).rejects.toThrow("Could not launch https://a.test/");
  });
});

describe("url.langDomain", () => {
  it.each([
    ["the language's own base", "https://de.vantrel.test", "https://de.vantrel.test/?page=privacy"],
    ["the web site's address when the entry has none", null, "https://www.vantrel.test/?page=privacy"],
  ])("opens under %s", async (_what, d, expected) => {
    vars.varLanguages = [
      { langSql: "en", d: "https://en.vantrel.test" },
      { langSql: "de", d: d as string },
    ];
    langNotif.value = "de";
    await url.langDomain("?page=privacy");
    expect(opened()).toEqual([expected]);
  });

  it("opens nothing when the current language has no entry", async () => {
    vars.varLanguages = [{ langSql: "en", d: "https://en.vantrel.test" }];
    langNotif.value = "tr";
    await url.langDomain("?page=aboutus");
    expect(opened()).toEqual([]);
  });

  // The base loses its trailing slashes and the page is appended, giving
  // "javascript:alert(1)/?page=aboutus"; the scheme check in `open` sees this joined address, so a
  // bad base cannot slip through.
  it("refuses a language base that is not a web address", async () => {
    vars.varLanguages = [{ langSql: "en", d: "javascript:alert(1)//" }];
    await expect(url.langDomain("?page=aboutus")).rejects.toThrow("Could not launch");
    expect(opened()).toEqual([]);
  });
});

describe("update need", () => {
  // Version parts compare as numbers: as text, "1.10.0" would sort before "1.9.9" and ask for an
  // update. With equal versions the build number decides, and unreadable published values ask for
  // none.
  it.each([
    // installed version, build; published version, build; update?
    ["1.2.3", "40", "1.3.0", "40", true],
    ["1.10.0", "41", "1.9.9", "40", false],
    ["2.0.0", "40", "2.0.0", "41", true],
    ["2.0.0", "41", "2.0.0", "41", false],
    ["2.0.0", "41", "two", "x", false],
  ])("installed %s (%s), published %s (%s): %s", async (v, b, pv, pb, need) => {
    await installed(v, b, "android");
    vars.buildData = { android: { version: pv, buildNumber: pb } };
    expect(packageInfoLib.updateNeed()).toBe(need);
  });

  it("needs no update without the platform's build data, in a browser, or before the version is read", async () => {
    vars.buildData = { android: { version: "9.9.9", buildNumber: "99" } };
    expect(packageInfoLib.updateNeed()).toBe(false);
    await installed("1.0.0", "1", "ios");
    expect(packageInfoLib.updateNeed()).toBe(false);
    await installed("1.0.0", "1", "web");
    expect(packageInfoLib.updateNeed()).toBe(false);
    expect([vars.version, vars.buildNumber]).toEqual(["1.0.0", "1"]);
  });

  // The web call comes first and must leave no trace, so the single recorded address can only come
  // from the iOS call.
  it("the store page opens on the device's platform only", async () => {
    vars.appPageLinks = { android: "https://play.test/vantrel", ios: "https://apps.test/vantrel" };
    await installed("1.0.0", "1", "web");
    await url.appPage();
    await installed("1.0.0", "1", "ios");
    await url.appPage();
    expect(opened()).toEqual(["https://apps.test/vantrel"]);
  });
});
