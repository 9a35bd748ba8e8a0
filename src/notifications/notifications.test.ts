import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MatchRecord } from "../contract/types";
import { resetLazy } from "../core/libs/lazy";
import { clearLog, logLines } from "../core/libs/log";
import { spoiler } from "../core/libs/spoiler";
import { applyConfig } from "../core/libs/urls";
import { type HomeScreen, langNotif, resetGmt, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import type { PushMessage } from "../platform/types";
import { notifHandler, setMatchOpener } from "./notifHandler";
import { channel, matchKeyOf, notificationsLib, pushSetup } from "./notificationsLib";

let p: MemoryPlatform;
let opened: MatchRecord[];
const home: HomeScreen = { initialised: () => true, failed: () => false };
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const record = (id: number): MatchRecord =>
  ({ id, k: "1", l: 10, c: 3, p: 1, t: 1_780_000_000, h: "Alpha", a: "Beta", s: 3 }) as MatchRecord;

beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
  resetLazy(notificationsLib);
  resetLazy(notifHandler);
  clearLog();
  langNotif.value = "en";
  vars.appSettings = { lang: "en" };
  applyConfig({
    domain: "http://w",
    domainf20: "http://s",
    domainf20cdn: "http://d",
    domainRaw: "x.test",
    socketUrl: "http://l",
  });
  opened = [];
  setMatchOpener((m) => opened.push(m));
  vars.cache.set("main", home);
});

afterEach(() => {
  vars.cache.delete("main", home);
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetGmt();
});

describe("push set-up", () => {
  it("runs push platform, init, init2, then the token, which subscribes the language topic", async () => {
    await pushSetup();
    await flush();
    expect(p.calls.map((c) => c.call)).toEqual([
      "push.init",
      "push.backgroundHandler",
      "notifications.createChannel",
      "push.presentationOptions",
      "notifications.init",
      "push.getToken",
      "push.subscribe",
    ]);
    expect(p.callsOf("notifications.createChannel")[0]?.[0]).toEqual({
      id: "high_importance_channel",
      name: "High Importance Notifications",
      description: "This channel is used for important notifications.",
      importance: 4,
      badge: true,
      sound: true,
      vibration: true,
      lights: false,
    });
    expect(p.callsOf("notifications.init")[0]?.[0]).toEqual({ smallIcon: "notif_icon" });
    expect(p.callsOf("push.subscribe")).toEqual([["lang_en"]]);
  });

  it("a token refresh subscribes the current language topic again; no token subscribes nothing", async () => {
    await pushSetup();
    langNotif.value = "de";
    p.push.refreshToken("second");
    expect(p.callsOf("push.subscribe")).toEqual([["lang_en"], ["lang_de"]]);

    p = new MemoryPlatform();
    setPlatform(p);
    resetLazy(notificationsLib);
    p.push.token = undefined;
    await pushSetup();
    await flush();
    expect(p.callsOf("push.subscribe")).toEqual([]);
  });

  it("without a channel API the channel step is skipped; a failing push platform stops the sequence", async () => {
    p.notifications.hasChannels = false;
    await pushSetup();
    expect(p.callsOf("notifications.createChannel")).toEqual([]);
    expect(p.callsOf("notifications.init")).toHaveLength(1);

    p = new MemoryPlatform();
    setPlatform(p);
    resetLazy(notificationsLib);
    p.push.initError = new Error("no push service");
    await expect(pushSetup()).rejects.toThrow("no push service");
    expect(p.calls.map((c) => c.call)).toEqual(["push.init"]);
  });
});

describe("foreground display", () => {
  const n = (android: boolean, type?: string): PushMessage => ({
    data: type === undefined ? {} : { type },
    notification: { title: "Goal", body: "1-0", android },
  });
  it.each<[string, PushMessage, string | undefined | null]>([
    ["with Android details and a payload", n(true, "mac~1~5"), "mac~1~5"],
    ["with Android details and no type", n(true), undefined],
    ["without Android details", n(false, "mac~1~5"), null],
    ["without a notification part", { data: { type: "mac~1~5" } }, null],
  ])("a message %s", async (_, message, payload) => {
    await pushSetup();
    p.deliverPush(message);
    await flush();
    const shown = p.callsOf("notifications.show").map((a) => a[0]);
    if (payload === null) expect(shown).toEqual([]);
    else
      expect(shown).toEqual([
        expect.objectContaining({
          title: "Goal",
          body: "1-0",
          channelId: channel.id,
          smallIcon: "notif_icon",
          color: 0xff1aca9e,
          payload,
        }),
      ]);
  });

  it("a message about a match whose score is hidden says only that something happened, and still opens it", async () => {
    spoiler.read();
    spoiler.hideMatch("1-5", 1_780_000_000, true);
    await pushSetup();
    for (const type of ["mac~1~5", "mac~1~6", "link~https://x.test/a", undefined])
      p.deliverPush(n(true, type));
    await flush();
    spoiler.setAll(true);
    for (const type of ["mac~1~6", "link~https://x.test/a"]) p.deliverPush(n(true, type));
    await flush();
    const shown = p
      .callsOf("notifications.show")
      .map((a) => a[0] as { title: string; body: string; payload?: string });
    const veiled = {
      title: "Something happened in a match",
      body: "Its score is hidden. Open the match to see it.",
    };
    expect(shown.map(({ title, body, payload }) => ({ title, body, payload }))).toEqual([
      { ...veiled, payload: "mac~1~5" },
      { title: "Goal", body: "1-0", payload: "mac~1~6" },
      { title: "Goal", body: "1-0", payload: "link~https://x.test/a" },
      { title: "Goal", body: "1-0", payload: undefined },
      { ...veiled, payload: "mac~1~6" },
      { title: "Goal", body: "1-0", payload: "link~https://x.test/a" },
    ]);
    // any payload reads without throwing; only a whole "mac" payload names a match
    const part = fc.string({ minLength: 1 }).filter((x) => !x.includes("~"));
    fc.assert(
      fc.property(fc.string(), part, part, (t, k, id) => {
        const key = matchKeyOf(t);
        if (key !== undefined) expect(t.startsWith("mac~")).toBe(true);
        expect(matchKeyOf(`mac~${k}~${id}`)).toBe(`${k}-${id}`);
        expect(matchKeyOf(`mac~${k}`)).toBeUndefined();
      }),
    );
  });

  it("two equal messages get different ids; a tap on one without payload routes nowhere", async () => {
    await pushSetup();
    p.deliverPush(n(true));
    p.deliverPush(n(true));
    await flush();
    const ids = p.callsOf("notifications.show").map((a) => (a[0] as { id: number }).id);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
    p.tapNotification(undefined);
    await flush();
    expect(p.http.requests).toEqual([]);
    expect(p.callsOf("links.open")).toEqual([]);
  });

  it("the launch message is routed 20 ms after init2 learns of it", async () => {
    vi.useFakeTimers();
    p.push.launch = { data: { type: "link~https://a.test/news" } };
    await pushSetup();
    await vi.advanceTimersByTimeAsync(19);
    expect(p.callsOf("links.open")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.callsOf("links.open")).toEqual([["https://a.test/news"]]);
  });
});

describe("the service worker's copy of what is hidden", () => {
  it("is kept at set-up and after each change of the choices or the language, in that language", async () => {
    spoiler.read();
    vars.varLangs = {};
    await pushSetup();
    await flush();
    expect(p.worker.veil).toEqual({
      spoilerSafe: false,
      hiddenMatches: {},
      title: "Something happened in a match",
      body: "Its score is hidden. Open the match to see it.",
    });
    spoiler.hideMatch("1-5", 1_780_000_000, true);
    expect(p.worker.veil?.hiddenMatches).toEqual({ "1-5": 1_780_000_000 });
    spoiler.setAll(true);
    expect(p.worker.veil?.spoilerSafe).toBe(true);
    vars.varLangs = { "Something happened in a match": "Bir maçta bir şey oldu" };
    langNotif.value = "tr";
    expect(p.worker.veil).toMatchObject({ spoilerSafe: true, title: "Bir maçta bir şey oldu" });
    spoiler.setAll(false);
    spoiler.hideMatch("1-5", 0, false);
    vars.varLangs = {};
  });
});

describe("routing a tapped notification", () => {
  const answer = (m: unknown[]) => ({ status: 200, text: JSON.stringify({ m, l: {}, d: [], tarih: "" }) });

  it("mac~1~4711 asks the score feed with lang, gmt, s and id in that order and opens the match", async () => {
    vi.spyOn(Date.prototype, "getTimezoneOffset").mockReturnValue(180);
    resetGmt();
    p.http.route = () => answer([record(4711)]);
    await notificationsLib.selectNotification("mac~1~4711");
    await flush();
    expect(p.http.requests.map((r) => r.url)).toEqual(["http://s/scores.asp?lang=en&gmt=3.0&s=1&id=4711"]);
    expect(opened.map((m) => m.id)).toEqual([4711]);
  });

  it.each<[string, { status: number; text: string }]>([
    ["no match in the answer", answer([])],
    ["a broken match record", answer([{ id: "x" }])],
    ["a failed fetch", { status: 500, text: "" }],
    ["an answer that is not JSON", { status: 200, text: "<html>" }],
  ])("%s opens nothing", async (_, reply) => {
    p.http.route = () => reply;
    await notificationsLib.selectNotification("mac~1~4711");
    await flush();
    expect(p.http.requests).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it("opens nothing while the main screen is not built", async () => {
    vars.cache.delete("main", home);
    p.http.route = () => answer([record(1)]);
    await notificationsLib.selectNotification("mac~1~1");
    await flush();
    expect(opened).toEqual([]);
  });

  it.each<[string | undefined, string[]]>([
    ["link~https://a.test/x~y", ["https://a.test/x"]],
    ["link~http://a.test/", ["http://a.test/"]],
    ["link~javascript:alert(1)", []],
    ["link~data:text/html,<b>x</b>", []],
    ["link~intent://scan/#Intent;scheme=zxing;end", []],
    ["link~file:///etc/passwd", []],
    ["link~vantrel://open", []],
    ["link", []],
    ["mac", []],
    ["news~1~2", []],
    ["", []],
    [undefined, []],
  ])("payload %s opens %j", async (payload, links) => {
    await notificationsLib.selectNotification(payload);
    await flush();
    expect(p.callsOf("links.open").map((a) => a[0])).toEqual(links);
    expect(p.http.requests).toEqual([]);
  });

  it("a refused address is logged", async () => {
    await notificationsLib.selectNotification("link~javascript:alert(1)");
    expect(logLines()).toContain("Notification link ignored, not a web address: javascript:alert(1)");
  });

  it("any payload routes without throwing, opening only web addresses and fetching only for mac", async () => {
    p.http.route = () => answer([record(7)]);
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.tuple(fc.constantFrom("mac", "link", "x"), fc.string(), fc.string()).map((t) => t.join("~")),
          fc.webUrl().map((u) => `link~${u}`),
        ),
        async (payload) => {
          const before = p.http.requests.length;
          await notificationsLib.selectNotification(payload);
          await flush();
          for (const [url] of p.callsOf("links.open")) expect(String(url)).toMatch(/^https?:\/\//);
          if (!payload.startsWith("mac~")) expect(p.http.requests.length).toBe(before);
        },
      ),
      { numRuns: 200 },
    );
  });
});
