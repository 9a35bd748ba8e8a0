import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../../core/libs/log";
import { urls } from "../../core/libs/urls";
import { langNotif, vars } from "../../core/vars";
import { setPlatform } from "../../platform";
import { MemoryPlatform } from "../../platform/memory";
import { detayLib, statsKey, statsQuery } from "./detayLib";
import { standingLib, standingsQuery } from "./standingLib";
import { statsCacheFilterLib } from "./statsCacheFilterLib";

let p: MemoryPlatform;
const T0 = 1_760_000_000;
const answer = (text: string) => () => ({ status: 200, text });
const incidents = { data: [{ n: "Kane", s: "l", m: "12", t: "goal" }], hl: "logo/1.svg", al: "" };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(T0 * 1000);
  p = new MemoryPlatform();
  setPlatform(p);
  urls.domainf20cdn = "https://cdn.test";
  langNotif.value = "en";
  vars.incidentsNotifList.clear();
  vars.statsNotifList.clear();
  vars.standingsNotifList.clear();
  vars.statsCacheFilter.clear();
  clearLog();
});
afterEach(() => vi.useRealTimers());

const urlsAsked = () => p.http.requests.map((r) => r.url);

describe("incidents store", () => {
  it("requests with language, id and source; the slot holds the answer and the load time", async () => {
    p.http.route = answer(JSON.stringify(incidents));
    const slot = detayLib.listener("1_100");
    const seen: unknown[] = [];
    slot.listen((v) => seen.push(v));
    expect(detayLib.loadNeed("1_100")).toBe(true);
    await expect(detayLib.load("1", "100")).resolves.toBe(true);
    expect(urlsAsked()).toEqual(["https://cdn.test/incidents.asp?lang=en&id=100&s=1"]);
    expect(slot.peek()).toEqual({ incidents, updated_at: T0 });
    expect(seen).toHaveLength(1);
    expect(detayLib.listener("1_100")).toBe(slot);
  });

  it.each([
    ["at once", 0, 1],
    ["after 30 s", 30, 1],
    ["after 31 s", 31, 2],
  ])("a second load %s requests %i time(s) in all", async (_n, later, requests) => {
    p.http.route = answer(JSON.stringify(incidents));
    detayLib.listener("1_100");
    await detayLib.load("1", "100");
    vi.setSystemTime((T0 + later) * 1000);
    await detayLib.load("1", "100");
    expect(p.http.requests).toHaveLength(requests);
  });

  it("keeps the incidents slot across a language change: it is keyed by match only", async () => {
    p.http.route = answer(JSON.stringify(incidents));
    await detayLib.load("1", "100");
    langNotif.value = "tr";
    await detayLib.load("1", "100");
    expect(p.http.requests).toHaveLength(1);
  });

  it.each([
    ["a failed request", () => Promise.reject(new Error("offline"))],
    ["an HTML page", answer("<html>500</html>")],
    ["a JSON list", answer("[1,2]")],
    ["a JSON text", answer('"x"')],
  ])("%s leaves the slot as it was and is logged; a later load tries again", async (_n, route) => {
    p.http.route = route;
    const slot = detayLib.listener("1_100");
    await expect(detayLib.load("1", "100")).resolves.toBe(false);
    expect(slot.peek()).toBeUndefined();
    expect(logLines().some((l) => l.includes("1_100"))).toBe(true);
    p.http.route = answer(JSON.stringify(incidents));
    await detayLib.load("1", "100");
    expect(slot.peek()?.incidents).toEqual(incidents);
  });

  it("a failure after a good load keeps the earlier answer", async () => {
    p.http.route = answer(JSON.stringify(incidents));
    await detayLib.load("1", "100");
    vi.setSystemTime((T0 + 60) * 1000);
    p.http.route = answer("<html/>");
    await detayLib.load("1", "100");
    expect(detayLib.listener("1_100").peek()).toEqual({ incidents, updated_at: T0 });
  });

  it("encodes ids from outside, so none can add a parameter or a path", async () => {
    p.http.route = answer("{}");
    await detayLib.load("1&x=1", "5/../7?y");
    expect(urlsAsked()).toEqual(["https://cdn.test/incidents.asp?lang=en&id=5%2F..%2F7%3Fy&s=1%26x%3D1"]);
  });

  it("two loads of an empty slot both request; the answer that arrives last stays", async () => {
    const pending: ((t: string) => void)[] = [];
    p.http.route = () => new Promise((res) => pending.push((text) => res({ status: 200, text })));
    const a = detayLib.load("1", "100");
    const b = detayLib.load("1", "100");
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]?.(JSON.stringify({ hl: "second" }));
    pending[0]?.(JSON.stringify({ hl: "first" }));
    await Promise.all([a, b]);
    expect(detayLib.listener("1_100").peek()?.incidents.hl).toBe("first");
  });

  it("whatever the body, a load resolves and the slot is empty or holds an object answer (property)", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        async (text) => {
          vars.incidentsNotifList.clear();
          p.http.route = answer(text);
          await expect(detayLib.load("1", "100")).resolves.toBeTypeOf("boolean");
          const v = detayLib.listener("1_100").peek();
          if (v !== undefined) {
            expect(v.updated_at).toBe(T0);
            expect(typeof v.incidents).toBe("object");
            for (const i of v.incidents.data ?? []) expect(typeof i).toBe("object");
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe("team statistics store", () => {
  const stats = { h2h: { data: { m: [] } }, inj: { data: {} } };

  it("query text holds macId, s and lang in this order, each URI-encoded; the key is s_macId_lang", async () => {
    p.http.route = answer(JSON.stringify(stats));
    const q = statsQuery("100", "1 a", "en");
    expect(statsKey(q)).toBe("1 a_100_en");
    const slot = detayLib.statsListener(q);
    await detayLib.loadStats(q);
    expect(urlsAsked()).toEqual(["https://cdn.test/stats.asp?macId=100&s=1%20a&lang=en"]);
    expect(slot.peek()).toEqual({ ...stats, updated_at: T0 });
  });

  it("is fresh for 600 s, and each language has its own slot", async () => {
    p.http.route = answer(JSON.stringify(stats));
    await detayLib.loadStats(statsQuery("100", "1", "en"));
    vi.setSystemTime((T0 + 600) * 1000);
    await detayLib.loadStats(statsQuery("100", "1", "en"));
    expect(p.http.requests).toHaveLength(1);
    await detayLib.loadStats(statsQuery("100", "1", "tr"));
    expect(p.http.requests).toHaveLength(2);
    vi.setSystemTime((T0 + 601) * 1000);
    await detayLib.loadStats(statsQuery("100", "1", "en"));
    expect(p.http.requests).toHaveLength(3);
    expect(detayLib.loadNeedStats("1_100_tr")).toBe(false);
  });

  it("a body that is not an object leaves the slot empty", async () => {
    p.http.route = answer("[]");
    const q = statsQuery("100", "1");
    await detayLib.loadStats(q);
    expect(detayLib.statsListener(q).peek()).toBeUndefined();
  });
});

describe("standings store", () => {
  it("query text holds lid, s and lang; slot {data, updated_at}; fresh for 600 s", async () => {
    const table = { standings: { is: false } };
    p.http.route = answer(JSON.stringify(table));
    const q = standingsQuery("17", "1");
    expect(q).toBe("?lid=17&s=1&lang=en");
    const slot = standingLib.listener(q);
    await standingLib.load(q);
    expect(urlsAsked()).toEqual(["https://cdn.test/standings.asp?lid=17&s=1&lang=en"]);
    expect(slot.peek()).toEqual({ data: table, updated_at: T0 });
    vi.setSystemTime((T0 + 600) * 1000);
    expect(standingLib.loadNeed(q)).toBe(false);
    vi.setSystemTime((T0 + 601) * 1000);
    expect(standingLib.loadNeed(q)).toBe(true);
  });

  it("a non-JSON answer leaves the slot as it was", async () => {
    p.http.route = answer("oops");
    const q = standingsQuery("17", "1");
    await standingLib.load(q);
    expect(standingLib.listener(q).peek()).toBeUndefined();
  });
});

describe("statistics filter choices", () => {
  it("start as home/away/overall, are shared per match across languages, and survive a reopening", () => {
    const en = statsQuery("100", "1", "en");
    expect(statsCacheFilterLib.get(en)).toBeUndefined();
    expect(statsCacheFilterLib.add(en)).toEqual({ home: "home", away: "away", h2h: "overall" });
    const shared = statsCacheFilterLib.set(en, "h2h", "Home FC");
    expect(statsCacheFilterLib.add(statsQuery("100", "1", "tr"))).toBe(shared);
    expect(statsCacheFilterLib.get(en)).toEqual({ home: "home", away: "away", h2h: "Home FC" });
    expect([...vars.statsCacheFilter.keys()]).toEqual(["1_100}"]);
    expect(statsCacheFilterLib.get(statsQuery("101", "1"))).toBeUndefined();
  });
});
