import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FeedAnswer } from "../contract/types";
import { clearLog, logLines } from "../core/libs/log";
import { urls } from "../core/libs/urls";
import { favNotif, favOnNotif, liveCountNotif, liveNotif, selectedSportNotif, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { aktifEkranLib, aktifEkranWidgets } from "./aktifEkranLib";
import { macRow } from "./macRow";
import { prefetchHomeFeed, scoresParent, scoresWidgetState } from "./scoresState";
import { match, statusFixture } from "./testFixtures";

const BASE = "http://api.test";
let mem: MemoryPlatform;
let answer: (method: string, url: string, body?: string) => unknown;

function feed(over: Partial<FeedAnswer> = {}): FeedAnswer {
  return { m: [match()], l: { "1": [{ id: 10, n: "League", t: 1 }] }, d: [], tarih: "2025-12-17", ...over };
}

function query(i = -1): [string, string][] {
  const r = mem.http.requests.at(i);
  if (!r) throw new Error("no request");
  const u = new URL(r.url);
  return [...u.searchParams];
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  mem = new MemoryPlatform();
  setPlatform(mem);
  urls.domainf20 = BASE;
  urls.domainf20cdn = "http://cdn.test";
  vars.appSettings = { lang: "tr" };
  vars.varStatus = statusFixture;
  vars.cache.clear();
  vars.cacheMac.clear();
  favNotif.value = new Map();
  liveNotif.value = false;
  selectedSportNotif.value = "1";
  answer = (_m, url) => (url.includes("/liveCount.asp") ? { count: 7 } : feed());
  mem.http.route = async (method, url, body) => ({
    status: 200,
    text: JSON.stringify(answer(method, url, body)),
  });
  clearLog();
});
afterEach(() => vi.useRealTimers());

describe("the home feed asked for during start-up", () => {
  const feedRequests = () => mem.http.requests.filter((r) => r.url.includes("/scores.asp"));

  it("the home list's first load takes the early answer instead of asking again", async () => {
    prefetchHomeFeed();
    expect(feedRequests()).toHaveLength(1);
    const s = new scoresWidgetState({ isMain: true, withAlerts: true });
    s.setUp();
    await vi.waitFor(() => expect(s.loadingNotif.peek()).toBe(false));
    expect(feedRequests()).toHaveLength(1);
    expect(s.scoresData.peek().m).toHaveLength(1);
    // it is given out once: the next load asks
    await s.refresh();
    expect(feedRequests()).toHaveLength(2);
  });

  it("a failed early request is made again; an early answer for another address is not used", async () => {
    let fail = true;
    mem.http.route = async (_m, url) =>
      fail && url.includes("/scores.asp")
        ? { status: 500, text: "<html>" }
        : { status: 200, text: JSON.stringify(answer("GET", url)) };
    prefetchHomeFeed();
    await settle();
    fail = false;
    const s = new scoresWidgetState({ isMain: true });
    s.setUp();
    await vi.waitFor(() => expect(s.loadingNotif.peek()).toBe(false));
    expect(feedRequests()).toHaveLength(2);

    prefetchHomeFeed();
    const other = new scoresWidgetState({ isMain: true, uri: new Map([["sport_id", "2"]]) });
    other.setUp();
    await vi.waitFor(() => expect(other.loadingNotif.peek()).toBe(false));
    expect(feedRequests().at(-1)?.url).toContain("sport_id=2");
    expect(feedRequests()).toHaveLength(4);
  });
});

describe("full loads", () => {
  it("first home load: GET sport_id=1, lang, gmt, live=false in this order; registered as scoresParent", async () => {
    const s = new scoresWidgetState({ isMain: true, withAlerts: true });
    expect(s.loadingNotif.peek()).toBe(true);
    s.setUp();
    expect(scoresParent()).toBe(s);
    await settle();
    const r = mem.http.requests[0];
    expect(r?.method).toBe("GET");
    expect(r?.url.startsWith(`${BASE}/scores.asp?sport_id=1&lang=tr&gmt=`)).toBe(true);
    expect(query(0).map(([k]) => k)).toEqual(["sport_id", "lang", "gmt", "live"]);
    expect(query(0)[3]).toEqual(["live", "false"]);
    expect(s.loadingNotif.peek()).toBe(false);
    expect(s.scoresData.peek().m).toHaveLength(1);
    expect([s.firstT, s.lastT]).toEqual([match().t, match().t]);
    s.dispose();
    expect(scoresParent()).toBeUndefined();
  });

  it("later loads keep a key's place; lid forces live=false; spaces are encoded as +", async () => {
    const s = new scoresWidgetState();
    liveNotif.value = true;
    const uri = new Map([
      ["lid", "10"],
      ["s", "1"],
      ["q", "a b"],
    ]);
    await s.loadScores(uri);
    expect(s.getUri()).toBe(uri);
    expect(mem.http.requests[0]?.url).toContain("q=a+b&lang=tr");
    expect(query()).toContainEqual(["live", "false"]);
    uri.delete("lid");
    uri.set("date", "2025-12-18");
    await s.refresh();
    expect(query().map(([k]) => k)).toEqual(["s", "q", "lang", "gmt", "live", "date"]);
    expect(query()).toContainEqual(["live", "true"]);
  });

  it("home sport rules: no sport clears the sport and the count; the same sport asks no new count", async () => {
    const s = new scoresWidgetState({ isMain: true });
    liveCountNotif.value = 3;
    await s.loadScores(new Map([["sport_id", "1"]]));
    await settle();
    expect(mem.http.requests.filter((r) => r.url.includes("liveCount"))).toHaveLength(0);
    expect(liveCountNotif.peek()).toBe(3);

    await s.loadScores(new Map([["sport_id", "2"]]));
    await settle();
    expect(selectedSportNotif.peek()).toBe("2");
    expect(mem.http.requests.filter((r) => r.url.includes("liveCount.asp?sport_id=2"))).toHaveLength(1);
    expect(liveCountNotif.peek()).toBe(7);

    await s.loadScores(new Map([["selected", "ok"]]));
    expect(selectedSportNotif.peek()).toBe("");
    expect(liveCountNotif.peek()).toBe(0);
  });

  it("favourites mode POSTs the favourite ids per source key; with none the body is empty", async () => {
    const s = new scoresWidgetState({ isMain: true });
    await s.loadScores(new Map([["selected", "ok"]]));
    expect(favOnNotif.peek()).toBe(true);
    expect(mem.http.requests[0]).toMatchObject({ method: "POST", body: "" });
    favNotif.value = new Map([
      ["1-100", true],
      ["1-205", true],
      ["2-7", true],
    ]);
    await s.refresh();
    expect(mem.http.requests.at(-1)?.body).toBe("1=100%2C205&2=7");
    await s.loadScores(new Map([["sport_id", "1"]]));
    expect(favOnNotif.peek()).toBe(false);
    expect(mem.http.requests.at(-1)?.method).toBe("GET");
  });

  it("a full load clears the active-screen bar only with alerts", async () => {
    aktifEkranLib.add({ key: "1-1", record: {} });
    await new scoresWidgetState().loadScores(new Map());
    expect(aktifEkranWidgets.peek()).toHaveLength(1);
    await new scoresWidgetState({ withAlerts: true }).loadScores(new Map());
    expect(aktifEkranWidgets.peek()).toHaveLength(0);
  });

  it.each([
    ["a network error", () => Promise.reject(new Error("down"))],
    ["an HTML page", () => Promise.resolve({ status: 500, text: "<html>" })],
    ["a wrong shape", () => Promise.resolve({ status: 200, text: '{"m": 3}' })],
  ])("a failed full load (%s) ends in the failed state and keeps the previous answer", async (_n, reply) => {
    const s = new scoresWidgetState();
    await s.loadScores(new Map());
    const before = s.scoresData.peek();
    mem.http.route = reply as typeof mem.http.route;
    await expect(s.refresh()).rejects.toThrow();
    expect([s.loadingNotif.peek(), s.loadFailed.peek()]).toEqual([false, true]);
    expect(s.scoresData.peek()).toBe(before);
  });

  it("any body at all: a full load either shows a feed answer or ends in the failed state", async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (body) => {
        const s = new scoresWidgetState();
        mem.http.route = async () => ({ status: 200, text: JSON.stringify(body) ?? "" });
        const ok = await s.loadScores(new Map()).catch(() => false);
        expect(s.loadingNotif.peek()).toBe(false);
        expect(s.loadFailed.peek()).toBe(!ok);
        if (ok) expect(Array.isArray(s.scoresData.peek().m)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  it("malformed matches, leagues and days are left out one by one; the usable ones keep their order", async () => {
    const good = [match({ id: 1 }), match({ id: 2 }), match({ id: 3 })];
    const junk = fc.oneof(
      fc.constantFrom<unknown>(null, "x", 7, [], { id: 9 }, { ...match(), h: 3 }, { ...match(), t: "soon" }),
      fc.dictionary(fc.string(), fc.jsonValue()),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.nat(3), junk), { maxLength: 6 }), async (inserts) => {
        const m: unknown[] = [...good];
        for (const [at, bad] of inserts) m.splice(at, 0, bad);
        const s = new scoresWidgetState();
        answer = () => ({ ...feed(), m, l: { "1": [{ id: 10, n: "League" }, "bad"] }, d: [{ q: "x" }, 4] });
        await s.loadScores(new Map());
        const shown = s.scoresData.peek();
        expect(shown.m.map((r) => r.id)).toEqual([1, 2, 3]);
        expect(shown.l).toEqual({ "1": [{ id: 10, n: "League" }] });
        expect(shown.d).toEqual([{ q: "x" }]);
        expect(s.loadingNotif.peek()).toBe(false);
      }),
      { numRuns: 100 },
    );
  });

  it("a failed load shows the failed state; until a load succeeds, re-reads, retries and a regained connection load in full", async () => {
    let status = 500;
    mem.http.route = async (_m, url) => ({
      status: url.includes("/liveCount.asp") ? 200 : status,
      text: JSON.stringify(url.includes("/liveCount.asp") ? { count: 7 } : feed()),
    });
    const s = new scoresWidgetState({ isMain: true });
    s.setUp();
    await settle();
    expect([s.loadingNotif.peek(), s.loadFailed.peek()]).toEqual([false, true]);
    const feedRequests = () => mem.http.requests.filter((r) => r.url.includes("/scores.asp")).length;

    // the re-read of pull-to-refresh or a reconnection is a full load now, and reports its failure
    await expect(s.getUpdatesRecentUri()).rejects.toThrow(/status 500/);
    expect(s.loadFailed.peek()).toBe(true);
    expect(feedRequests()).toBe(2);

    status = 200;
    mem.goOnline();
    await settle();
    expect(feedRequests()).toBe(3);
    expect([s.loadingNotif.peek(), s.loadFailed.peek()]).toEqual([false, false]);
    expect(s.scoresData.peek().m).toHaveLength(1);

    // with a list drawn, a re-read is silent again and a regained connection loads nothing
    await s.getUpdatesRecentUri();
    mem.goOnline();
    await settle();
    expect(feedRequests()).toBe(4);
    s.dispose();
  });

  it("the failure of an earlier load does not cover a later one still under way", async () => {
    const pending: ((r: { status: number; text: string }) => void)[] = [];
    mem.http.route = () => new Promise((resolve) => pending.push(resolve));
    const s = new scoresWidgetState();
    const first = s.loadScores(new Map([["sport_id", "1"]])).catch(() => false);
    const second = s.loadScores(new Map([["sport_id", "2"]]));
    pending[0]?.({ status: 500, text: "{}" });
    expect(await first).toBe(false);
    expect([s.loadingNotif.peek(), s.loadFailed.peek()]).toEqual([true, false]);
    pending[1]?.({ status: 200, text: JSON.stringify(feed()) });
    await second;
    expect([s.loadingNotif.peek(), s.loadFailed.peek()]).toEqual([false, false]);
  });

  it("an empty m leaves firstT and lastT as they were", async () => {
    const s = new scoresWidgetState();
    answer = () => feed({ m: [match({ t: 1000 }), match({ id: 2, t: 2000 })] });
    await s.loadScores(new Map());
    answer = () => feed({ m: [] });
    await s.refresh();
    expect([s.firstT, s.lastT]).toEqual([1000, 2000]);
  });
});

describe("paging", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vars.defaultLocale = "en_US";
  });

  it("pages from the first and last kick-off, keeps l, d and tarih, and adds no common keys again", async () => {
    const s = new scoresWidgetState({
      withPager: true,
      uri: new Map([
        ["lid", "10"],
        ["s", "1"],
      ]),
    });
    const t1 = new Date(2025, 11, 17, 20, 0).getTime() / 1000;
    const t2 = new Date(2025, 11, 19, 1, 0).getTime() / 1000;
    answer = () =>
      feed({ m: [match({ t: t1 }), match({ id: 2, t: t2 })], d: [{ q: "x", d: "1", m: "Dec" }] });
    s.setUp();
    await settle();
    const full = s.scoresData.peek();

    answer = () => ({ m: [match({ id: 3, t: t1 - 86400 })], l: {}, d: [], tarih: "" });
    await s.loadLess();
    expect(query()).toEqual([
      ["lid", "10"],
      ["s", "1"],
      ["lang", "tr"],
      ["gmt", expect.any(String)],
      ["live", "false"],
      ["load_date", "2025-12-17"],
      ["load_more", "0"],
    ]);
    const paged = s.scoresData.peek();
    expect(paged).not.toBe(full);
    expect([paged.l, paged.d, paged.tarih]).toEqual([full.l, full.d, full.tarih]);
    expect(paged.m.map((x) => x.id)).toEqual([3]);
    expect(s.firstT).toBe(t1 - 86400);

    answer = () => feed({ m: [] });
    await s.loadMore();
    expect(query()).toContainEqual(["load_date", "2025-12-16"]);
    expect(query()).toContainEqual(["load_more", "1"]);
    expect([s.firstT, s.lastT]).toEqual([undefined, undefined]);
    const count = mem.http.requests.length;
    await s.loadMore();
    await s.loadLess();
    expect(mem.http.requests.length).toBe(count);

    answer = () => feed();
    await s.loadRecent();
    expect(query().map(([k]) => k)).toEqual(["lid", "s", "lang", "gmt", "live"]);
  });

  it("a failed page shows an empty list and never shows the loading mark", async () => {
    const s = new scoresWidgetState({ withPager: true });
    await s.loadScores(new Map());
    mem.http.route = async () => ({ status: 500, text: "oops" });
    await s.loadMore();
    expect(s.scoresData.peek().m).toEqual([]);
    expect(s.scoresData.peek().tarih).toBe("2025-12-17");
    expect(s.loadingNotif.peek()).toBe(false);
  });
});

describe("silent re-read", () => {
  function shownRow(m = match()): macRow {
    const r = new macRow(m, {});
    r.notifiers();
    r.init();
    return r;
  }

  it("updates the rows on screen through the registry, with status from s rounded", async () => {
    const s = new scoresWidgetState({ isMain: true });
    await s.loadScores(new Map([["sport_id", "1"]]));
    const data = s.scoresData.peek();
    const row = shownRow(match({ s: 1 }));
    answer = () => feed({ m: [match({ s: 2.6, sr: "5", evs: 2 }), match({ id: 999, evs: 4 })] });
    liveNotif.value = true;
    expect(await s.getUpdatesRecentUri()).toBe(true);
    expect(query()).toContainEqual(["live", "true"]);
    expect(row.status.peek()).toBe("3");
    expect(row.evs.peek()).toBe(2);
    expect(vars.cacheMac.has("1-999")).toBe(false);
    expect(s.scoresData.peek()).toBe(data);
    expect(s.loadingNotif.peek()).toBe(false);
    row.dispose();
  });

  it("a failed re-read changes nothing and is logged", async () => {
    const s = new scoresWidgetState();
    await s.loadScores(new Map());
    const row = shownRow();
    mem.http.route = async () => ({ status: 200, text: "<html>" });
    await expect(s.getUpdatesRecentUri()).rejects.toThrow();
    expect(row.evs.peek()).toBe(0);
    expect(logLines().some((l) => l.startsWith("Scores re-read failed"))).toBe(true);
    row.dispose();
  });

  it("any body at all: never throws, never touches rows unless it is a feed answer", async () => {
    const s = new scoresWidgetState();
    const row = shownRow();
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (body) => {
        mem.http.route = async () => ({ status: 200, text: JSON.stringify(body) ?? "" });
        const ok = await s.getUpdatesRecentUri().catch(() => false);
        if (!ok) expect(row.evs.peek()).toBe(0);
      }),
      { numRuns: 200 },
    );
    row.dispose();
  });
});
