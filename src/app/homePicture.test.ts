// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { langNotif, liveNotif, vars } from "../core/vars";
import {
  appendRest,
  cleanMarkup,
  type HomePicture,
  PICTURE_KEY,
  type PictureParts,
} from "../early/homePicture";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { scoresWidgetState } from "../scores";
import { firstScreen, pictureMarkup } from "../shell/homePicture";
import { keepHomePicture, resetHomePicture, saveHomePicture } from "./keepHomePicture";

// The home screen as the app draws it, each element's place on screen in data-top (the list
// starts 40 px down and holds a screen of 800 px).
const HOME = `
<div class="vt-app"><div class="vt-nav" data-columns="1">
 <div class="vt-page" data-page="home"><div class="vt-frame"><div class="vt-frame-body">
  <header class="home-appbar home-appbar--hidden"><div class="home-appbar__row">
   <span class="live-ind" data-status="live"><span class="live-ind__mark">●</span><span class="live-ind__word">live</span><span class="live-ind__since">3 s</span><span class="sr-only" role="status">live</span></span>
   <span class="my-bagde"><button class="fav-button"></button><span class="my-bagde__count">2</span></span>
   <span class="my-bagde"><button class="live-button"></button><span class="my-bagde__count">237</span></span>
  </div></header>
  <div class="home-body"><div class="ptr"><div class="ptr__indicator" role="progressbar"></div>
   <div class="score-view" data-scores="scoresKey" data-complete="" data-top="40">
    <div class="score-view__spacer bar-hidden"></div>
    <div class="toolbar-row"><button class="sport-button"><img src="/assets/svg/football.svg" alt=""></button></div>
    <section class="ulke-group" data-top="100">
     <button class="country-header" data-top="40"><span class="flag"><img src="blob:http://x/1" alt=""></span>England</button>
     <div class="lig-bar" tabindex="0" data-top="130">PREMIER<span class="lig-bar__chevron" data-top="130">›</span></div>
     <div class="mac-row" tabindex="0" data-mackey="1-1" data-top="160"><span class="mac-name" elementtiming="first-match-row">A</span><span class="mac-team" data-lit="">1</span></div>
     <div class="mac-row" tabindex="0" data-mackey="1-2" data-top="860"><span class="mac-name">B</span></div>
     <div class="mac-row" tabindex="0" data-mackey="1-3" data-top="1000"><span class="mac-name">C</span></div>
    </section>
    <section class="ulke-group" data-top="1100"><div class="lig-bar" data-top="1100"><span class="lig-bar__chevron" data-top="1100">›</span></div><div class="mac-row" data-mackey="1-4" data-top="1100"></div></section>
    <div class="score-view__room"></div>
   </div></div>
   <div class="aktif-ekran"><div class="mac-row" data-mackey="1-1"></div></div>
  </div>
 </div><div class="end-drawer" role="dialog"></div></div></div>
 <div class="vt-page" data-page="detay" data-under=""></div>
</div></div>`;

let scroll = 0;
beforeEach(() => {
  scroll = 0;
  document.body.innerHTML = `<div id="root">${HOME}</div>`;
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(844);
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(390);
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const at = this.getAttribute("data-top");
    if (at === null) return new DOMRect(0, 0, 0, 0);
    // the pinned country header stays where it stands, the rest moves with the list
    const top = Number(at) - (this.matches(".score-view, .country-header") ? 0 : scroll);
    return new DOMRect(0, top, 390, this.matches(".score-view") ? 800 : 30);
  });
});
afterEach(() => vi.restoreAllMocks());

const words = { stored: "not yet current" };
const take = () => {
  const screen = firstScreen(document);
  return screen && pictureMarkup(document, screen, words);
};
/** The picture as the next start draws it, its rest put back. */
const drawn = (parts: PictureParts | undefined) => {
  const frame = cleanMarkup(parts?.html ?? "", document);
  if (frame && parts) appendRest(frame, parts, document);
  return frame;
};
const keys = (parts: PictureParts | undefined) =>
  [...(drawn(parts)?.querySelectorAll(".mac-row") ?? [])].map((r) => r.getAttribute("data-mackey"));

describe("the picture of the home screen", () => {
  it("is the app bar and the list's first screen, saying it is not yet current", () => {
    const parts = take();
    const pic = drawn(parts)!;
    // the rows of the first screen (and the bar's room), nothing below, nothing over the list
    expect(keys(parts)).toEqual(["1-1", "1-2"]);
    expect(pic.querySelectorAll(".ulke-group, .lig-bar, .country-header, .toolbar-row").length).toBe(4);
    expect(
      pic.querySelector(".ptr__indicator, .aktif-ekran, .end-drawer, .score-view__room, [data-page]"),
    ).toBeNull();
    // the home page alone, and nothing the app finds its own pages by
    expect(pic.querySelectorAll(".vt-page").length).toBe(1);
    const ind = pic.querySelector(".live-ind")!;
    expect(ind.getAttribute("data-status")).toBe("stored");
    expect(ind.textContent).toBe("◷not yet current");
    expect(pic.querySelector("[role], .sr-only, [aria-label], [tabindex], [type]")).toBeNull();
    const list = pic.querySelector(".score-view")!;
    expect(list.hasAttribute("data-stored")).toBe(true);
    expect(list.hasAttribute("data-complete")).toBe(false);
    // nothing of a moment: a lit cell, a live count, a hidden bar, this page's object URLs
    expect(
      pic.querySelector("[data-lit], [elementtiming], [tabindex], .bar-hidden, .home-appbar--hidden"),
    ).toBeNull();
    expect([...pic.querySelectorAll(".my-bagde__count")].map((c) => c.textContent)).toEqual(["2"]);
    expect([...pic.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual([
      "/assets/svg/football.svg",
    ]);
  });

  it("keeps the measured room of its texts in faces its rows do not use, for a first paint without them", () => {
    const pic = drawn(take())!;
    const held = [...pic.querySelectorAll<HTMLElement>("[data-held]")];
    expect(held.map((el) => [el.className, el.style.getPropertyValue("contain-intrinsic-size")])).toEqual([
      ["lig-bar__chevron", "390px 30px"],
    ]);
  });

  it("is of the list's top, wherever it was scrolled", () => {
    const top = take();
    scroll = 700;
    const list = document.querySelector<HTMLElement>("#root .score-view")!;
    Object.defineProperty(list, "scrollTop", { value: 700, configurable: true });
    expect(take()).toEqual(top);
  });

  it.each([
    [
      "the home page is covered",
      (d: Document) => d.querySelector("[data-page=home]")!.setAttribute("data-under", ""),
    ],
    [
      "the list is a stored one",
      (d: Document) => d.querySelector(".score-view")!.setAttribute("data-stored", ""),
    ],
    [
      "the list has no rows",
      (d: Document) => {
        for (const g of d.querySelectorAll(".ulke-group")) g.remove();
      },
    ],
  ])("is not taken while %s", (_what, spoil) => {
    spoil(document);
    expect(take()).toBeUndefined();
  });
});

describe("keeping the picture", () => {
  const NOW = new Date(2026, 5, 13, 17, 30).getTime();
  let p: MemoryPlatform;
  let list: scoresWidgetState;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    p = new MemoryPlatform();
    setPlatform(p);
    langNotif.value = "en";
    liveNotif.value = false;
    list = new scoresWidgetState({ isMain: true });
    list.curUri = new Map([["sport_id", "1"]]);
    list.setCommon();
    list.scoresData.value = { m: [], l: {}, d: [], tarih: "2026-06-13" };
    list.loadingNotif.value = false;
    vars.cache.set("scoresParent", list);
  });
  afterEach(() => {
    resetHomePicture();
    vars.cache.delete("scoresParent", list);
    vi.useRealTimers();
  });

  it("keeps today's fresh football list, with what the next start checks it by", () => {
    expect(saveHomePicture()).toBe(true);
    const kept = JSON.parse(p.webStorage.get(PICTURE_KEY)!) as HomePicture;
    expect(kept).toMatchObject({ v: 2, day: "2026-06-13", sport: "1", lang: "en", build: "dev", width: 390 });
    expect(kept.savedAt).toBe(NOW);
    expect(keys(kept)).toEqual(["1-1", "1-2"]);
  });

  it.each([
    ["a stored list", () => (list.stale.value = true)],
    ["a list still loading", () => (list.loadingNotif.value = true)],
    ["a failed load", () => (list.loadFailed.value = true)],
    ["another sport", () => list.curUri.set("sport_id", "2")],
    ["the live filter", () => list.curUri.set("live", "true")],
    ["the favourites", () => list.curUri.set("selected", "ok")],
    ["another day", () => list.curUri.set("date", "2026-06-14")],
    [
      "an answer of another day",
      () => (list.scoresData.value = { ...list.scoresData.peek(), tarih: "2026-06-12" }),
    ],
  ])("keeps nothing of %s", (_what, change) => {
    change();
    expect(saveHomePicture()).toBe(false);
    expect(p.webStorage.get(PICTURE_KEY)).toBeUndefined();
  });

  it("keeps it again when the page is hidden only when the list changed since, and drops it for another language", async () => {
    keepHomePicture();
    expect(saveHomePicture()).toBe(true);
    const first = p.webStorage.get(PICTURE_KEY);
    vi.setSystemTime(NOW + 60_000);
    p.lifecycle.hide();
    expect(p.webStorage.get(PICTURE_KEY)).toBe(first);
    document.querySelector("#root .mac-row .mac-team")!.textContent = "2";
    await Promise.resolve();
    // a page being hidden is not laid out again: the first screen is where it was measured
    const measure = vi.mocked(Element.prototype.getBoundingClientRect);
    measure.mockClear();
    p.lifecycle.hide();
    expect(measure).not.toHaveBeenCalled();
    const again = JSON.parse(p.webStorage.get(PICTURE_KEY)!) as HomePicture;
    expect(again.savedAt).toBe(NOW + 60_000);
    expect(again.html).toContain(">2</span>");
    langNotif.value = "tr";
    expect(p.webStorage.get(PICTURE_KEY)).toBeUndefined();
  });

  it("keeps no older picture when the store is full", () => {
    expect(saveHomePicture()).toBe(true);
    p.webStorage.limit = 100;
    expect(saveHomePicture()).toBe(false);
    expect(p.webStorage.get(PICTURE_KEY)).toBeUndefined();
  });
});
