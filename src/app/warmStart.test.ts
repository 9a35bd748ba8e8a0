/*
 * Runs the real start-up steps, without the live channel, on an in-memory platform whose network
 * holds every answer back until the test lets go. Files written beforehand decide whether the warm
 * start step can show the home list; the start then halts at the bootstrap request, where the
 * tests look at what is already on screen. After the release the start runs to its end, and the
 * list is checked again. A last test saves feeds directly and checks which ones are kept on disk.
 * Stored feeds are matched by sport, language, time zone text and day, so the setup computes the
 * last two before any feed is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Bootstrap, FeedAnswer } from "../contract/types";
import { lang } from "../core/libs/lang";
import { resetStartupGate } from "../core/libs/startupGate";
import { applyConfig } from "../core/libs/urls";
import { langNotif, vars } from "../core/vars";
import { liveStatus } from "../live/liveStatus";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { offerStoredHome, scoresWidgetState } from "../scores/scoresState";
import { dayOf, STORED_FEEDS_KEPT, storedFeed } from "../scores/storedFeed";
import { saveStoredFeed } from "../scores/storedFeedSave";
import { match } from "../scores/testFixtures";
import { StartupRunner, startupSteps } from "./startup";
import { resetWarmStart, warmShown } from "./warmStart";

const bootstrap: Bootstrap = {
  sports: [{ id: 1, n: "Football", s: "1", img: "football", bg: "https://img/x.jpg" }],
  langs: [{ langSql: "tr", d: "https://tr.vantrel.example" }],
  lastUt: { translate: 11, status: 12, statusDeep: 13, country: 14, league: 15 },
  build: {},
  applinks: {},
  event_types: {},
};
/**
 * The stamps equal those in bootstrap.lastUt (11 for translations, 14 for countries, and so on),
 * so the catalogue steps find the stored copies current and skip their requests. The closing brace
 * in the keys is part of the stored name.
 */
const settings = {
  lang: "tr",
  chatLang: "tr",
  "lastLoad_tr}": 11,
  lastStatusLoad: 12,
  lastStatusDeepLoad: 13,
  "lastCountryLoad_tr}": 14,
  "lastLeagueLoad_tr}": 15,
};

let p: MemoryPlatform;
/** Requests wait for this, as on a network that holds every answer back. */
let release: () => void;
/**
 * One promise shared by all requests of a test: a single release() answers those already waiting
 * and lets later ones straight through.
 */
let held: Promise<void>;
let today: string;
let gmt: string;

/**
 * Reads `today` when called, so it gives a usable day only once beforeEach has run.
 */
const feed = (over: Partial<FeedAnswer> = {}): FeedAnswer => ({
  m: [match({ id: 1, evs: 0 }), match({ id: 2, evs: 1 })],
  l: { "1": [{ id: 10, n: "League" }] },
  d: [],
  tarih: today,
  ...over,
});

/**
 * A string is written as it stands, which lets a test store cut-off JSON; anything else is
 * serialised.
 */
async function put(name: string, value: unknown): Promise<void> {
  await p.files.writeText(`${name}.txt`, typeof value === "string" ? value : JSON.stringify(value));
}

/** What a device keeps after one visit to the home list today. */
async function visitedToday(): Promise<void> {
  await put("appsettings", settings);
  await put("bootstrap", bootstrap);
  await put("translate_tr", { Today: "Bugün" });
  await put("status", { "1": { l: 1, timer: 1 } });
  await put("country_tr", { "1": [{ id: 5, n: "Ülke", f: "0", png: "0" }] });
  await put("favNotif", { "1-2": true });
  // Same sport, language and time zone text as the warm start step asks for; a difference in any
  // of them would leave it without a list.
  await saveStoredFeed({ sport: "1", lang: "tr", gmt }, feed());
}

/**
 * Each factory is called here just to read the name, and that step is thrown away; the runner
 * makes its own, so no state is shared.
 */
const steps = () => startupSteps().filter((f) => f().name !== "liveChannel");

beforeEach(async () => {
  p = new MemoryPlatform();
  setPlatform(p);
  vi.stubGlobal("location", { hash: "", pathname: "/" });
  applyConfig({
    domain: "http://api",
    domainf20: "http://api",
    domainf20cdn: "http://cdn",
    domainRaw: "vantrel.example",
    socketUrl: "http://live:2020",
  });
  // Made anew for each test, as a promise once resolved cannot hold requests back again.
  held = new Promise<void>((r) => (release = r));
  // The scores answer differs from the stored one (evs 3 instead of 0 for the first match), so a
  // test can tell which of the two is drawn.
  p.http.route = async (_m, url) => {
    await held;
    const path = new URL(url).pathname;
    if (path === "/app/applib.asp") return { status: 200, text: JSON.stringify(bootstrap) };
    if (path === "/scores.asp")
      return { status: 200, text: JSON.stringify(feed({ m: [match({ id: 1, evs: 3 }), match({ id: 2 })] })) };
    if (path === "/ligList.asp") return { status: 200, text: JSON.stringify({ data: [] }) };
    return { status: 404, text: "" };
  };
  vars.appSettings = {};
  vars.varLangs = {};
  vars.varStatus = {};
  vars.cacheMac.clear();
  // Differs from the stored "tr", so a later "tr" shows that the start set it.
  langNotif.value = "en";
  // These flags live in modules and outlast a test: with warmShown still true, the warm start step
  // would return without reading anything.
  resetWarmStart();
  resetStartupGate();
  offerStoredHome(undefined);
  liveStatus.showingStored(undefined);
  today = dayOf(Date.now());
  const { gmtText } = await import("../core/vars");
  gmt = gmtText();
});
afterEach(() => {
  // Lets requests finish when a test failed before its own release; a second call does nothing.
  release();
  vi.unstubAllGlobals();
});

describe("warm start", () => {
  it("draws today's stored list before any request is answered, then takes the fresh answer in place", async () => {
    await visitedToday();
    const runner = new StartupRunner(steps());
    // Not awaited: the bootstrap step waits for a held answer, so awaiting here would never end.
    const done = runner.run();
    await vi.waitFor(() => expect(warmShown.value).toBe(true));
    expect(runner.state.value).toMatchObject({ phase: "running", step: "bootstrap" });
    expect(lang.get("Today")).toBe("Bugün");
    expect(vars.varSports).toEqual(bootstrap.sports);
    // Set by the warm start itself, since the language step comes after the bootstrap and has not
    // run yet.
    expect(langNotif.value).toBe("tr");

    const list = new scoresWidgetState({ isMain: true });
    list.setUp();
    // Kept to compare by identity below: the fresh answer must change the data inside this sheet,
    // not put a new sheet in its place.
    const sheet = list.sheet.value!;
    expect(sheet.data.value.m.map((m) => m.evs)).toEqual([0, 1]);
    expect(list.stale.value).toBe(true);
    expect(liveStatus.storedAt.value).toBeTypeOf("number");
    // the list's first load is the request sent at the warm start, not a second one
    expect(p.http.requests.filter((r) => r.url.includes("/scores.asp"))).toHaveLength(1);

    release();
    expect(await done).toBe(true);
    await vi.waitFor(() => expect(list.stale.value).toBe(false));
    expect(list.sheet.value).toBe(sheet);
    expect(sheet.data.value.m.map((m) => m.evs)).toEqual([3, 0]);
    expect(liveStatus.storedAt.value).toBeUndefined();
    // the catalogues read at the warm start were current: not read or fetched again
    const asked = p.http.requests.map((r) => new URL(r.url).pathname);
    expect(asked).not.toContain("/app/langlib.asp");
    expect(asked).not.toContain("/app/statuslib.asp");
    expect(asked).not.toContain("/app/countryLib.asp");
    list.dispose();
  });

  // Each row has a title and a function that spoils what the device holds, run after a normal
  // visit has been stored.
  it.each([
    [
      "a list of yesterday",
      async () => saveStoredFeed({ sport: "1", lang: "tr", gmt }, feed({ tarih: "2001-01-01" })),
    ],
    [
      "today's list saved the day before",
      async () => saveStoredFeed({ sport: "1", lang: "tr", gmt }, feed(), Date.now() - 86_400_000 * 2),
    ],
    ["a corrupt file", async () => put(`homeFeed_1_${today}`, '{"sport":"1","lang":"tr","answer":{"m":[')],
    [
      "a record that fails the guards",
      async () =>
        put(`homeFeed_1_${today}`, {
          sport: "1",
          lang: "tr",
          gmt,
          day: today,
          savedAt: Date.now(),
          answer: { ...feed(), m: [match(), { id: 2 }] },
        }),
    ],
    ["another language", async () => saveStoredFeed({ sport: "1", lang: "en", gmt }, feed())],
    ["no stored bootstrap", async () => p.files.remove("bootstrap.txt")],
  ])("%s is never drawn, and the start goes on as a cold one", async (_name, spoil) => {
    await visitedToday();
    // Takes the good list away first, so that a row storing its own is judged on that one alone.
    await p.files.remove(`homeFeed_1_${today}.txt`);
    await spoil();
    const runner = new StartupRunner(steps());
    const done = runner.run();
    // Steps run in order, so once the bootstrap step is reached the warm start step has ended and
    // its decision is final.
    await vi.waitFor(() => expect(runner.state.value).toMatchObject({ step: "bootstrap" }));
    expect(warmShown.value).toBe(false);
    release();
    expect(await done).toBe(true);
    const list = new scoresWidgetState({ isMain: true });
    list.setUp();
    // Nothing is awaited since setUp(), so a stored list taken up there would show in these
    // checks.
    expect(list.stale.value).toBe(false);
    expect(list.sheet.value).toBeUndefined();
    list.dispose();
  });
});

describe("stored feeds", () => {
  it("keeps the newest few, one file each, and stores nothing under an unsafe name", async () => {
    const ctx = (sport: string) => ({ sport, lang: "tr", gmt });
    for (const sport of ["1", "2", "3", "4", "5"]) await saveStoredFeed(ctx(sport), feed());
    // Saving sport 2 again moves it to the front: 5, 4, 3, 2 becomes 2, 5, 4, 3. Sport 1 had
    // already dropped out when the fifth was saved.
    await saveStoredFeed(ctx("2"), feed());
    // Path parts in the sport, or in the answer's day on the next line, must leave the list as it
    // was.
    await saveStoredFeed(ctx("../x"), feed());
    await saveStoredFeed(ctx("6"), feed({ tarih: "../../etc" }));
    const list = JSON.parse((await p.files.readText("homeFeeds.txt")) ?? "[]");
    expect(list).toEqual(["2", "5", "4", "3"].map((s) => `homeFeed_${s}_${today}`));
    expect(list).toHaveLength(STORED_FEEDS_KEPT);
    // Polled, so the test does not depend on the old file being gone by the time the save
    // resolves.
    await vi.waitFor(async () => expect(await p.files.exists(`homeFeed_1_${today}.txt`)).toBe(false));
    expect(await storedFeed.read(ctx("5"))).toMatchObject({ answer: feed() });
    expect(await storedFeed.read(ctx("1"))).toBeUndefined();
  });
});
