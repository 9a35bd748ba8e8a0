import { beforeEach, describe, expect, it, vi } from "vitest";
import { ulkeListNotifByLang2 } from "../../browse";
import { analyticsLib, resetAnalytics } from "../../core/libs/analyticsLib";
import { urls } from "../../core/libs/urls";
import { langNotif, vars } from "../../core/vars";
import { setPlatform } from "../../platform";
import { MemoryPlatform } from "../../platform/memory";
import { changeLanguage } from "./langChange";

let p: MemoryPlatform;
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const overlay = () => {
  const o = { shown: 0, added: 0, add: () => (o.shown++, o.added++), remove: () => void o.shown-- };
  return o;
};
const topics = () => [
  ...p.callsOf("push.unsubscribe").map((a) => `-${a[0]}`),
  ...p.callsOf("push.subscribe").map((a) => `+${a[0]}`),
];
const stored = async () => JSON.parse((await p.files.readText("appsettings.txt")) ?? "{}");

/** Answers translations and catalogues; a path named in `failing` answers 500. */
function serve(failing: string[] = []) {
  p.http.route = (_m, url) => {
    const u = new URL(url);
    if (failing.includes(u.pathname)) return { status: 500, text: "<html>down</html>" };
    const code = u.searchParams.get("lang") ?? "";
    if (u.pathname === "/app/langlib.asp")
      return { status: 200, text: JSON.stringify({ Settings: `S-${code}` }) };
    if (u.pathname === "/app/countryLib.asp")
      return { status: 200, text: JSON.stringify({ "1": [{ id: 3, n: `Land-${code}`, f: "0", png: "0" }] }) };
    if (u.pathname === "/ligList.asp") return { status: 200, text: JSON.stringify({ data: [] }) };
    return { status: 404, text: "" };
  };
}

const refresh = vi.fn(async () => undefined);

beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
  urls.domain = "https://www.test";
  urls.domainf20 = "https://f20.test";
  urls.domainf20cdn = "https://cdn.test";
  vars.appSettings = { lang: "en" };
  vars.varLangs = { Settings: "Settings" };
  vars.varCountry = {};
  langNotif.value = "en";
  refresh.mockClear();
  vars.cache.set("scoresParent", {
    refresh,
    loadScores: async () => undefined,
    getUri: () => new Map(),
    getUpdatesRecentUri: async () => undefined,
  });
});

describe("language change", () => {
  it("loads the translations under the overlay, moves the topic, loads the catalogues, stores and refreshes", async () => {
    serve();
    const o = overlay();
    const rebuilt = vi.fn();
    const stop = ulkeListNotifByLang2.listen(rebuilt);
    expect(await changeLanguage("de", o)).toBe(true);
    stop();
    await flush();
    expect([o.added, o.shown]).toEqual([1, 0]);
    expect(vars.varLangs.Settings).toBe("S-de");
    expect(langNotif.peek()).toBe("de");
    expect(topics()).toEqual(["-lang_en", "+lang_de"]);
    expect(vars.varCountry["1"]?.[0]?.n).toBe("Land-de");
    expect((await stored()).lang).toBe("de");
    expect(rebuilt).toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("the same language again runs the whole sequence", async () => {
    serve();
    expect(await changeLanguage("en", overlay())).toBe(true);
    expect(topics()).toEqual(["-lang_en", "+lang_en"]);
  });

  it("failed translations change nothing: language, topics and stored setting stay", async () => {
    serve(["/app/langlib.asp"]);
    const o = overlay();
    expect(await changeLanguage("de", o)).toBe(false);
    await flush();
    expect(o.shown).toBe(0);
    expect([langNotif.peek(), vars.varLangs.Settings]).toEqual(["en", "Settings"]);
    expect(topics()).toEqual([]);
    expect(await p.files.readText("appsettings.txt")).toBeUndefined();
    expect(refresh).not.toHaveBeenCalled();
  });

  it("a failed catalogue leaves the new language in use for this run, unstored, the lists as they were", async () => {
    serve(["/ligList.asp"]);
    expect(await changeLanguage("de", overlay())).toBe(false);
    await flush();
    expect(langNotif.peek()).toBe("de");
    expect(topics()).toEqual(["-lang_en", "+lang_de"]);
    expect(vars.appSettings.lang).toBe("en");
    expect(refresh).not.toHaveBeenCalled();
  });

  it("no choice does nothing", async () => {
    serve();
    expect(await changeLanguage(undefined, overlay())).toBe(false);
    expect(p.http.requests).toEqual([]);
  });
});

describe("language change in analytics", () => {
  it("logs set_<old>_to_<new> named with the old language, before the new one takes effect", async () => {
    serve();
    resetAnalytics();
    analyticsLib.set(p.analytics);
    expect(await changeLanguage("de", overlay())).toBe(true);
    await flush();
    expect(p.callsOf("analytics.event")).toEqual([["en_set_en_to_de"]]);
    resetAnalytics();
  });
});
