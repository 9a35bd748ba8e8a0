// @vitest-environment happy-dom
import { render, waitFor } from "@solidjs/testing-library";
import { beforeEach, describe, expect, it } from "vitest";
import type { FeedAnswer } from "../contract/types";
import { logLines } from "../core/libs/log";
import { urls } from "../core/libs/urls";
import { favNotif, gmtText, liveNotif, selectedSportNotif, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { aktifEkranWidgets } from "./aktifEkranLib";
import { FIRST_SCREEN_ITEMS, NEAR_ITEMS } from "./listSlices";
import { dispatchUpdates } from "./liveEvents";
import { offerStoredHome } from "./scoresState";
import { ScoresWidget, scoresParent } from "./scoresWidget";
import { dayOf } from "./storedFeed";
import { saveStoredFeed } from "./storedFeedSave";
import { match, sameAs, statusFixture } from "./testFixtures";

let mem: MemoryPlatform;
let body: () => unknown;

const answer = (m: FeedAnswer["m"]): FeedAnswer => ({
  m,
  l: {
    "1": [
      { id: 10, n: "Premier Lig", t: 1 },
      { id: 11, n: "Kupa" },
    ],
  },
  d: [{ q: "2025-12-17", d: "17", m: "December" }],
  tarih: "2025-12-17",
});

beforeEach(() => {
  mem = new MemoryPlatform();
  setPlatform(mem);
  urls.domainf20 = "http://api.test";
  urls.domain = "http://img.test";
  vars.appSettings = { lang: "en" };
  vars.varStatus = statusFixture;
  vars.varLangs = {};
  vars.varSports = [{ id: 1, n: "Football", s: "1", img: "football", bg: "" }];
  vars.varCountry = {
    "1": [
      { id: 5, n: "Turkey", f: "0", png: "0" },
      { id: 6, n: "Spain", f: "0", png: "0" },
    ],
  };
  vars.cache.clear();
  vars.cacheMac.clear();
  vars.cacheLigs.clear();
  favNotif.value = new Map();
  liveNotif.value = false;
  selectedSportNotif.value = "1";
  body = () => answer([match()]);
  mem.http.route = async (_m, url) => ({
    status: 200,
    text: JSON.stringify(url.includes("liveCount") ? { count: 0 } : body()),
  });
});

const texts = (root: ParentNode, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent);

describe("score list", () => {
  it("shows the loading mark, then country groups with their league bars in feed order", async () => {
    body = () =>
      answer([
        match({ id: 1, l: 10 }),
        match({ id: 2, l: 11 }),
        match({ id: 3, l: 10 }),
        match({ id: 4, c: 6, l: 10 }),
      ]);
    const { container } = render(() => <ScoresWidget />);
    expect(container.querySelector("[role=progressbar]")).not.toBeNull();
    await waitFor(() => expect(container.querySelectorAll("[data-mackey]")).toHaveLength(4));
    expect(container.querySelector("[role=progressbar]")).toBeNull();
    expect(texts(container, ".country-header__name")).toEqual(["Turkey", "Spain"]);
    const first = container.querySelector("[data-group='1_5']");
    expect(texts(first as Element, ".lig-bar__name")).toEqual(["PREMIER LIG", "KUPA", "PREMIER LIG"]);
    expect(texts(first as Element, ".lig-bar__standings")).toEqual(["Standings", "Standings"]);
    expect((first as HTMLElement).style.getPropertyValue("contain-intrinsic-size")).toBe(
      `auto ${30 + 3 * 28 + 3 * 31}px`,
    );
    expect(vars.cacheLigs.get("1_10")?.lig).toBe("Premier Lig");
  });

  it("an empty list shows the translated empty message, the live one while the live filter is on", async () => {
    body = () => answer([]);
    vars.varLangs = { "No Records": "Kayıt yok" };
    const { container } = render(() => <ScoresWidget withAlerts />);
    await waitFor(() => expect(container.querySelector(".green-msg")?.textContent).toBe("Kayıt yok"));
    expect(container.querySelector(".score-view__room")).not.toBeNull();
    liveNotif.value = true;
    expect(container.querySelector(".green-msg")?.textContent).toBe("NoRecordlive");
  });

  it("a new answer replaces the rows: the old ones leave the registry", async () => {
    const { container } = render(() => <ScoresWidget isMain withAlerts />);
    await waitFor(() => expect(container.querySelectorAll("[data-mackey]")).toHaveLength(1));
    const oldRow = vars.cacheMac.get("1-100")?.[0];
    body = () => answer([match(), match({ id: 101 })]);
    await scoresParent()?.refresh();
    await waitFor(() => expect(container.querySelectorAll("[data-mackey]")).toHaveLength(2));
    expect(vars.cacheMac.get("1-100")).toHaveLength(1);
    expect(vars.cacheMac.get("1-100")?.[0]).not.toBe(oldRow);
  });

  it("in favourites mode each league bar of the home list shows its sport's icon; with a sport none", async () => {
    const { container } = render(() => <ScoresWidget isMain uri={new Map([["selected", "ok"]])} />);
    await waitFor(() => expect(container.querySelectorAll("[data-mackey]")).toHaveLength(1));
    expect(container.querySelectorAll(".lig-bar .lig-bar__icon")).toHaveLength(1);
    await scoresParent()?.loadScores(new Map([["sport_id", "1"]]));
    await waitFor(() => expect(container.querySelectorAll("[data-mackey]")).toHaveLength(1));
    expect(container.querySelectorAll(".lig-bar .lig-bar__icon")).toHaveLength(0);
  });

  it("a feed answer with malformed records draws the others and logs what it left out", async () => {
    body = () => ({
      ...answer([match({ id: 1 }), match({ id: 2 })]),
      m: [match({ id: 1 }), { id: 3, k: "1", h: null }, "junk", match({ id: 2 })],
    });
    const { container } = render(() => <ScoresWidget />);
    await waitFor(() => expect(container.querySelectorAll("[data-mackey]")).toHaveLength(2));
    expect(
      [...container.querySelectorAll("[data-mackey]")].map((e) => e.getAttribute("data-mackey")),
    ).toEqual(["1-1", "1-2"]);
    expect(container.querySelector("[role=progressbar]")).toBeNull();
    expect(logLines().some((l) => l.startsWith("Scores records dropped: 2 of "))).toBe(true);
  });

  it("a failed full load keeps the toolbar, says so in the list area, and Retry loads again", async () => {
    vars.varLangs = { "Could not load the matches.": "Maçlar yüklenemedi.", Retry: "Tekrar Dene" };
    let status = 500;
    mem.http.route = async (_m, url) => ({
      status: url.includes("liveCount") ? 200 : status,
      text: JSON.stringify(url.includes("liveCount") ? { count: 0 } : body()),
    });
    const { container } = render(() => <ScoresWidget isMain />);
    expect(container.querySelector("[role=progressbar]")).not.toBeNull();
    expect(container.querySelector(".toolbar-row")).not.toBeNull();
    const alert = await waitFor(() => {
      const a = container.querySelector<HTMLElement>("[role=alert]");
      expect(a).not.toBeNull();
      return a as HTMLElement;
    });
    expect(alert.textContent).toContain("Maçlar yüklenemedi.");
    expect(container.querySelector("[role=progressbar]")).toBeNull();
    expect(container.querySelector(".toolbar-row")).not.toBeNull();
    status = 200;
    container.querySelector<HTMLButtonElement>(".scores-failed__retry")?.click();
    await waitFor(() => expect(container.querySelectorAll("[data-mackey]")).toHaveLength(1));
    expect(container.querySelector("[role=alert]")).toBeNull();
  });

  it("with dates and the pager: day bars and a paging row that pages", async () => {
    const t = new Date(2025, 11, 17, 20).getTime() / 1000;
    body = () => answer([match({ t }), match({ id: 2, t: t + 86400 })]);
    const { container } = render(() => (
      <ScoresWidget
        withDates
        withPager
        uri={
          new Map([
            ["lid", "10"],
            ["s", "1"],
          ])
        }
      />
    ));
    await waitFor(() => expect(container.querySelectorAll(".day-bar")).toHaveLength(2));
    expect(texts(container, ".day-bar span")).toEqual(["17/12/2025", "Wednesday", "18/12/2025", "Thursday"]);
    const buttons = container.querySelectorAll<HTMLButtonElement>(".paging-row button");
    expect(buttons).toHaveLength(3);
    buttons[2]?.click();
    await waitFor(() => expect(mem.http.requests.at(-1)?.url).toContain("load_date=2025-12-18&load_more=1"));
  });

  describe("a long list", () => {
    // 30 countries of 10 matches: one league bar and ten rows each
    const many = () =>
      Array.from({ length: 300 }, (_, i) => match({ id: 1000 + i, c: 100 + Math.floor(i / 10) }));
    const homeScore = (root: ParentNode, key: string) =>
      root.querySelector(`[data-mackey='${key}'] [data-score='h']`)?.textContent;

    it("draws the first screen at once and the rest in later slices, until the list is complete", async () => {
      body = () => answer(many());
      const { container } = render(() => <ScoresWidget isMain withAlerts />);
      const view = await waitFor(() => {
        const v = container.querySelector("[data-mackey]")?.closest(".score-view");
        expect(v).toBeTruthy();
        return v as HTMLElement;
      });
      const first = container.querySelectorAll("[data-mackey]").length;
      expect(first).toBeGreaterThan(20);
      expect(first).toBeLessThanOrEqual(FIRST_SCREEN_ITEMS);
      expect(view.hasAttribute("data-complete")).toBe(false);
      // a busy machine may take a while over 300 rows
      await waitFor(() => expect(view.hasAttribute("data-complete")).toBe(true), { timeout: 10_000 });
      expect(container.querySelectorAll("[data-mackey]")).toHaveLength(300);
      expect(container.querySelectorAll(".ulke-group")).toHaveLength(30);
      // the order of the feed is kept across slices
      const keys = [...container.querySelectorAll("[data-mackey]")].map((e) => e.getAttribute("data-mackey"));
      expect(keys).toEqual(many().map((m) => `1-${m.id}`));
      expect(
        container.querySelector("[elementtiming]")?.closest("[data-mackey]")?.getAttribute("data-mackey"),
      ).toBe("1-1000");
    });

    it("a group on screen keeps the room of its rows to come: the near ones go in a few at a time, the rest with the rest of the list", async () => {
      // one country of 100 matches of one league (a league bar and 100 rows), then 30 countries
      // of ten more, built over several slices
      const tall = Array.from({ length: 100 }, (_, i) => match({ id: 1000 + i, c: 100 }));
      const more = many().map((m) => ({ ...m, id: Number(m.id) + 1000, c: Number(m.c) + 100 }));
      body = () => answer([...tall, ...more]);
      const { container } = render(() => <ScoresWidget isMain withAlerts />);
      const group = await waitFor(() => {
        const g = container.querySelector<HTMLElement>(".ulke-group");
        expect(g).toBeTruthy();
        return g as HTMLElement;
      });
      const view = group.closest(".score-view") as HTMLElement;
      const rows = () => group.querySelectorAll("[data-mackey]").length;
      // what each change of the group left: its rows, and the room kept at its end for the others
      const seen: [number, string][] = [];
      const look = () => {
        if (view.hasAttribute("data-complete")) return;
        seen.push([rows(), (group.lastElementChild as HTMLElement).style.height]);
      };
      look();
      const watch = new MutationObserver(look);
      watch.observe(group, { childList: true });
      await waitFor(() => expect(view.hasAttribute("data-complete")).toBe(true), { timeout: 10_000 });
      watch.disconnect();
      // the first screen (its league bar and rows), then the near rows a few at a time; the
      // estimated room of the rest (31 a row) always at the group's end
      expect(seen[0]![0]).toBe(FIRST_SCREEN_ITEMS - 1);
      expect(seen.map(([n]) => n)).toEqual([...seen.map(([n]) => n)].sort((x, y) => x - y));
      expect(Math.max(...seen.map(([n]) => n))).toBe(FIRST_SCREEN_ITEMS - 1 + NEAR_ITEMS);
      for (const [n, room] of seen) expect(room).toBe(`${(100 - n) * 31}px`);
      expect([...group.querySelectorAll("[data-mackey]")].map((e) => e.getAttribute("data-mackey"))).toEqual(
        tall.map((m) => `1-${m.id}`),
      );
      expect(group.lastElementChild?.getAttribute("data-mackey")).toBe("1-1099");
    });

    it("a live update for a match not drawn yet shows on its row once drawn; nothing is left registered", async () => {
      body = () => answer(many());
      const { container, unmount } = render(() => <ScoresWidget isMain withAlerts />);
      await waitFor(() => expect(container.querySelector("[data-mackey='1-1000']")).not.toBeNull());
      expect(container.querySelector("[data-mackey='1-1290']")).toBeNull();
      const late = match({ id: 1290, c: 129 });
      dispatchUpdates([{ ...sameAs(late), evs: 4 }]);
      dispatchUpdates([{ ...sameAs(late), evs: 5 }]);
      await waitFor(() => expect(homeScore(container, "1-1290")).toBe("5"), { timeout: 10_000 });
      // the row took the update as a goal: the score cell is lit
      const cell = container.querySelector("[data-mackey='1-1290'] [data-cell='score']") as HTMLElement;
      expect(cell.style.backgroundColor).not.toBe("");
      // the stand-in has left the registry: only rows are registered under the key
      expect(vars.cacheMac.get("1-1290")?.every((r) => "match" in (r as object))).toBe(true);
      unmount();
      expect([...vars.cacheMac.values()].every((rows) => rows.length === 0)).toBe(true);
    });

    it("a list replaced before it is complete leaves no stand-ins behind", async () => {
      body = () => answer(many());
      const { container } = render(() => <ScoresWidget isMain withAlerts />);
      await waitFor(() => expect(container.querySelector("[data-mackey='1-1000']")).not.toBeNull());
      body = () => answer([match()]);
      await scoresParent()?.refresh();
      await waitFor(() => expect(container.querySelectorAll("[data-mackey]")).toHaveLength(1));
      const registered = [...vars.cacheMac.values()].reduce((n, rows) => n + rows.length, 0);
      expect(registered).toBe(1);
    });
  });

  describe("a stored list", () => {
    const many = (evs: number, ut: number) =>
      Array.from({ length: 80 }, (_, i) => match({ id: 1000 + i, c: 100 + Math.floor(i / 10), evs, ut }));
    const row = (root: ParentNode, key: string) => root.querySelector(`[data-mackey='${key}']`);
    const holdFeed = (fresh: FeedAnswer["m"]) => {
      let answered: () => void = () => {};
      const arrived = new Promise<void>((r) => (answered = r));
      mem.http.route = async (_m, url) => {
        if (url.includes("scores.asp")) await arrived;
        return {
          status: 200,
          text: JSON.stringify(url.includes("liveCount") ? { count: 0 } : answer(fresh)),
        };
      };
      return () => answered();
    };

    it("is drawn before the answer, marked, and the fresh answer of the same list takes it in place: same row nodes, quietly", async () => {
      offerStoredHome({ answer: answer(many(0, 1000)), savedAt: Date.now() - 60_000 });
      // the fresh answer: a goal everywhere, read before a live update of a match not built yet
      const answered = holdFeed(many(1, 2000));
      const { container } = render(() => <ScoresWidget isMain withAlerts />);
      const view = container.querySelector(".score-view") as HTMLElement;
      expect(view.hasAttribute("data-stored")).toBe(true);
      const kept = row(container, "1-1000") as HTMLElement & { marker?: number };
      kept.marker = 7;
      expect(row(container, "1-1079")).toBeNull();
      dispatchUpdates([{ ...sameAs(match({ id: 1079, c: 107 })), evs: 4, ut: 3000 }]);

      answered();
      await waitFor(() => expect(view.hasAttribute("data-stored")).toBe(false));
      expect(container.querySelector(".score-view")).toBe(view);
      expect(row(container, "1-1000")).toBe(kept);
      expect(kept.marker).toBe(7);
      expect(kept.querySelector("[data-score='h']")?.textContent).toBe("1");
      expect((kept.querySelector("[data-cell='score']") as HTMLElement).style.backgroundColor).toBe("");
      await waitFor(() => expect(view.hasAttribute("data-complete")).toBe(true), { timeout: 10_000 });
      expect(row(container, "1-1078")?.querySelector("[data-score='h']")?.textContent).toBe("1");
      expect(row(container, "1-1079")?.querySelector("[data-score='h']")?.textContent).toBe("4");
      // only the live update is news; catching up with the fresh answer put nothing in the bar
      expect(aktifEkranWidgets.value.map((e) => e.key)).toEqual(["1-1079"]);
    });

    it("a fresh answer of another list keeps the rows that stay, puts in the new, takes out the gone, in the fresh order", async () => {
      const stored = many(0, 1000);
      offerStoredHome({ answer: answer(stored), savedAt: Date.now() - 60_000 });
      // a match ahead of all, the second one gone, the fourth and fifth in each other's place, a
      // goal in the first, and the rest as it was (built after the first screen)
      const fresh = [
        match({ id: 999, c: 100 }),
        { ...stored[0]!, evs: 1, ut: 2000 },
        stored[2]!,
        stored[4]!,
        stored[3]!,
        ...stored.slice(5),
      ];
      const answered = holdFeed(fresh);
      const { container } = render(() => <ScoresWidget isMain withAlerts />);
      const view = container.querySelector(".score-view") as HTMLElement;
      const marked = ["1-1000", "1-1002", "1-1003", "1-1004"].map((k) => {
        const el = row(container, k) as HTMLElement & { marker?: string };
        el.marker = k;
        return el;
      });
      answered();
      await waitFor(() => expect(view.hasAttribute("data-stored")).toBe(false));
      // the rows on screen catch up at once; the list is rearranged once it is built whole
      expect(row(container, "1-1000")?.querySelector("[data-score='h']")?.textContent).toBe("1");
      expect(row(container, "1-1001")).not.toBeNull();
      await waitFor(() => expect(row(container, "1-1001")).toBeNull(), { timeout: 10_000 });
      expect(view.hasAttribute("data-complete")).toBe(true);
      expect(container.querySelector(".score-view")).toBe(view);
      const keys = [...container.querySelectorAll(".mac-row")].map((r) => r.getAttribute("data-mackey"));
      expect(keys).toEqual(fresh.map((m) => `1-${m.id}`));
      for (const el of marked) expect(row(container, el.marker!)).toBe(el);
      expect(row(container, "1-1001")).toBeNull();
      // the gone row left the registry; the kept and the new ones are in it once, and live
      expect(vars.cacheMac.get("1-1001") ?? []).toEqual([]);
      expect(row(container, "1-1000")?.querySelector("[data-score='h']")?.textContent).toBe("1");
      dispatchUpdates([
        { ...sameAs(match({ id: 999, c: 100 })), evs: 2, ut: 3000 },
        { ...sameAs(stored[3]!), evs: 3, ut: 3000 },
      ]);
      expect(row(container, "1-999")?.querySelector("[data-score='h']")?.textContent).toBe("2");
      expect(row(container, "1-1003")?.querySelector("[data-score='h']")?.textContent).toBe("3");
      // the new row ahead of all is in its country's section, before the kept first row
      const first = row(container, "1-999")!;
      expect(first.closest("section")).toBe(row(container, "1-1000")!.closest("section"));
      // catching up was quiet: only the live updates are news
      expect(aktifEkranWidgets.value.map((e) => e.key).sort()).toEqual(["1-1003", "1-999"]);
    });

    it("a switch to a sport and day seen before draws its stored answer at once, and the fresh one in its rows", async () => {
      const today = dayOf(Date.now());
      const basket = (evs: number) => [
        match({ id: 500, k: "2", p: 2, evs }),
        match({ id: 501, k: "2", p: 2 }),
      ];
      const ctx = { sport: "2", lang: "en", gmt: gmtText() };
      await saveStoredFeed(ctx, { ...answer(basket(0)), tarih: today });
      await saveStoredFeed({ ...ctx, sport: "3" }, { ...answer(basket(0)), tarih: "2025-01-01" }, Date.now());
      const { container } = render(() => <ScoresWidget isMain withAlerts />);
      await waitFor(() => expect(row(container, "1-100")).not.toBeNull());
      const answered = holdFeed(basket(2));
      void scoresParent()?.loadScores(new Map([["sport_id", "2"]]));
      await waitFor(() => expect(row(container, "2-500")).not.toBeNull());
      const view = container.querySelector(".score-view") as HTMLElement;
      expect(view.hasAttribute("data-stored")).toBe(true);
      expect(row(container, "1-100")).toBeNull();
      const kept = row(container, "2-500");
      answered();
      await waitFor(() => expect(view.hasAttribute("data-stored")).toBe(false));
      expect(row(container, "2-500")).toBe(kept);
      expect(kept?.querySelector("[data-score='h']")?.textContent).toBe("2");
      // a day whose stored answer is not of that day (here: saved on another) is not drawn
      const later = holdFeed(basket(0));
      void scoresParent()?.loadScores(
        new Map([
          ["sport_id", "3"],
          ["date", "2025-01-01"],
        ]),
      );
      await new Promise((r) => setTimeout(r, 50));
      expect(container.querySelector(".mac-row")).toBeNull();
      expect(container.querySelector(".scores-loading")).not.toBeNull();
      later();
    });

    it("a fresh answer without one of the stored countries takes its section out", async () => {
      offerStoredHome({ answer: answer(many(0, 1000)), savedAt: Date.now() - 60_000 });
      const answered = holdFeed(many(0, 2000).filter((m) => m.c !== 100));
      const { container } = render(() => <ScoresWidget isMain withAlerts />);
      expect(container.querySelector("[data-group='1_100']")).not.toBeNull();
      answered();
      await waitFor(() => expect(container.querySelector("[data-group='1_100']")).toBeNull(), {
        timeout: 10_000,
      });
      expect(container.querySelectorAll("section.ulke-group").length).toBe(7);
      expect(container.querySelectorAll(".mac-row").length).toBe(70);
    });
  });
});
