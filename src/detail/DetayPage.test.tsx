// @vitest-environment happy-dom
import { cleanup, render } from "@solidjs/testing-library";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { IncidentsAnswer } from "../contract/types";
import { urls } from "../core/libs/urls";
import { commentScrollable, favNotif, langNotif, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { cachingMac } from "../scores/cachingMac";
import { MacRow } from "../scores/MacRow";
import { match, sameAs, statusFixture } from "../scores/testFixtures";
import { Navigator, registerPage, resetNav } from "../ui/nav";
import { detayPage } from "./index";

let p: MemoryPlatform;
const incidents: IncidentsAnswer = {
  data: [
    { n: "Kane", rn: "Saka", s: "l", m: "12", t: "goal" },
    { n: "Silva", rn: "", s: "r", m: "40", t: "yellowcard" },
    { n: "Mystery", s: "x", m: "50", t: "var_review" },
  ],
  type: 2,
  stats: { possession: ["60", "40"], shots: ["0", "0"], corners: ["3", "1"] },
  ingame_types: {
    possession: { v: "Possession", ek: "%" },
    shots: { v: "Shots" },
    corners: { v: "Corners" },
  },
  scores: { p1: { home: 1, away: 0 } },
  scores_ref: { p1: "1st Half" },
  homekey: "home",
  awaykey: "away",
  hl: "logo/7.svg",
  al: "",
};
let answer: IncidentsAnswer = incidents;

// the page's chunk is compiled on its first import, which a busy machine can hold up for longer
// than a test waits for the page to appear
beforeAll(async () => {
  await import("./DetayPage");
}, 60_000);

beforeEach(() => {
  registerPage("detay", detayPage);
  p = new MemoryPlatform();
  setPlatform(p);
  urls.domain = "https://img.test";
  urls.domainf20 = "https://api.test";
  urls.domainf20cdn = "https://cdn.test";
  langNotif.value = "en";
  answer = incidents;
  p.http.route = (_m, url) => {
    if (url.includes("/incidents.asp")) return { status: 200, text: JSON.stringify(answer) };
    if (url.includes("/scores.asp"))
      return { status: 200, text: JSON.stringify({ m: [match({ id: 100 })] }) };
    return { status: 404, text: "" };
  };
  history.replaceState(null, "", "/");
  vars.varStatus = { ...statusFixture, "1": { ...statusFixture["1"], shows: 1 } };
  vars.cacheMac.clear();
  vars.incidentsNotifList.clear();
  vars.showMoreDef = false;
  favNotif.value = new Map();
});
afterEach(() => {
  cleanup();
  resetNav();
});

const requests = (path: string) => p.http.requests.filter((r) => r.url.includes(path)).map((r) => r.url);

function homeWith(...ids: number[]) {
  const Home = () => (
    <>
      {ids.map((id) => (
        <MacRow match={match({ id, s: id === 200 ? 0 : 1 })} />
      ))}
    </>
  );
  return render(() => <Navigator home={Home} />).container;
}

async function open(container: HTMLElement, id: number): Promise<HTMLElement> {
  container.querySelector<HTMLElement>(`[data-page='home'] [data-mackey='1-${id}']`)?.click();
  // the page's code arrives as its own chunk (transformed on first use: slow on a busy machine)
  await vi.waitFor(() => expect(container.querySelector(`[data-detay='${id}'] .detay-head`)).not.toBeNull(), {
    timeout: 45_000,
  });
  return container.querySelector<HTMLElement>(`[data-detay='${id}']`)!;
}

describe("detail page", () => {
  it("opens from a row with its URL, the live row as header, the incidents tab first and its data", async () => {
    const c = homeWith(100);
    const page = await open(c, 100);
    expect(location.hash).toBe("#/detay/1/100");
    expect(page.querySelector("[data-hero='heroMatch100'] [data-cell='score']")?.textContent).toBe("0 - 0");
    expect(page.querySelector("[data-tab='Tab2']")?.getAttribute("aria-selected")).toBe("true");
    await vi.waitFor(() => expect(page.querySelector(".inci-row")).not.toBeNull());
    expect(requests("/incidents.asp")).toEqual(["https://cdn.test/incidents.asp?lang=en&id=100&s=1"]);
    expect(p.callsOf("analytics.screen")).toEqual([["Home FC - Away United"]]);
    const logos = [...page.querySelectorAll<HTMLImageElement>("[data-logo]")].map((i) =>
      i.getAttribute("src"),
    );
    expect(logos).toEqual(["https://img.test/logo/7.svg", "https://img.test/logo/nologo.png"]);

    for (const r of cachingMac.list("1-100")) r.update({ ...sameAs(match()), evs: 2 });
    expect(page.querySelector("[data-hero] [data-cell='score']")?.textContent).toBe("2 - 0");
  }, 60_000);

  it("a match that has not started opens on the statistics tab; tabs without a page are not controls", async () => {
    const c = homeWith(200);
    const page = await open(c, 200);
    const stats = page.querySelector("[data-tab='Tab3']");
    expect(stats?.getAttribute("aria-selected")).toBe("true");
    expect(stats?.tagName).toBe("SPAN");
    expect(stats?.getAttribute("aria-disabled")).toBe("true");
    expect(page.querySelector("[data-tab='Tab2']")?.tagName).toBe("BUTTON");
    expect(page.querySelector<HTMLElement>("#detay-panel-Tab2")?.hidden).toBe(true);
  });

  it("draws the breakdown, statistics and incidents: away on the right, second line, neutral mark", async () => {
    const page = await open(homeWith(100), 100);
    await vi.waitFor(() => expect(page.querySelectorAll(".inci-row")).toHaveLength(3));
    const rows = [...page.querySelectorAll<HTMLElement>(".inci-row")];
    expect(rows.map((r) => r.dataset.side)).toEqual(["l", "r", "l"]);
    expect(rows[0]?.querySelector(".inci-half-l .inci-rn")?.textContent).toBe("Saka");
    expect(rows[0]?.querySelector(".inci-half-r")?.childElementCount).toBe(0);
    // mirrored: icon, minute, name from the centre outwards
    const right = [...(rows[1]?.querySelector(".inci-half-r")?.children ?? [])].map((e) => e.className);
    expect(right).toEqual(["inci-icon", "inci-min", "inci-name"]);
    expect(rows[1]?.querySelector(".inci-rn")).toBeNull();
    expect(rows[2]?.querySelector("[data-unknown-type='var_review']")).not.toBeNull();
    expect(page.querySelector(".inci-breakdown [data-col='p1']")?.textContent).toBe("1");
    // one entry shown of two ("0"/"0" left out), the home share the larger
    expect([...page.querySelectorAll("[data-stat]")].map((e) => e.getAttribute("data-stat"))).toEqual([
      "possession",
    ]);
    expect(page.querySelector("[data-fill='h']")?.classList.contains("win")).toBe(true);
    expect(page.querySelector(".inci-v1")?.textContent).toBe("60%");
  });

  it("'show more' chosen on one match is in force on the next one opened", async () => {
    const c = homeWith(100, 101);
    let page = await open(c, 100);
    await vi.waitFor(() => expect(page.querySelector(".inci-more-btn")).not.toBeNull());
    const btn = page.querySelector<HTMLButtonElement>(".inci-more-btn")!;
    expect(btn.textContent).toBe("show more");
    btn.click();
    await vi.waitFor(() => expect(page.querySelectorAll("[data-stat]")).toHaveLength(2));
    expect(btn.textContent).toBe("show less");
    page.querySelector<HTMLButtonElement>(".detay-back")?.click();
    await vi.waitFor(() => expect(c.querySelector("[data-detay]")).toBeNull());
    page = await open(c, 101);
    await vi.waitFor(() => expect(page.querySelectorAll("[data-stat]")).toHaveLength(2));
    expect(page.querySelector(".inci-more-btn")?.textContent).toBe("show less");
  });

  it("'No Data' without incidents; a single statistic has no 'show more'", async () => {
    answer = { ...incidents, data: [], stats: { possession: ["50", "50"] } };
    const page = await open(homeWith(100), 100);
    await vi.waitFor(() => expect(page.querySelector(".inci-nodata")?.textContent).toBe("No Data"));
    expect(page.querySelector(".inci-more-btn")).toBeNull();
    expect([...page.querySelectorAll(".inci-fill")].map((f) => f.className)).toEqual([
      "inci-fill lose",
      "inci-fill lose",
    ]);
  });

  it("opened from its URL it fetches the match by id and shows it without a flight", async () => {
    history.replaceState(null, "", "/#/detay/1/100");
    const c = render(() => <Navigator home={() => <div>home</div>} />).container;
    await vi.waitFor(() => expect(c.querySelector("[data-detay='100'] [data-cell='score']")).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(requests("/scores.asp")[0]).toMatch(
      /^https:\/\/api\.test\/scores\.asp\?lang=en&gmt=[-\d.]+&s=1&id=100$/,
    );
    expect(c.querySelector("[data-hero]")).toBeNull();
  });

  it("collapsing the header lets the comments list scroll 300 ms later; expanding stops it", async () => {
    const page = await open(homeWith(100), 100);
    const scroller = page.querySelector<HTMLElement>(".detay-scroll")!;
    const head = page.querySelector<HTMLElement>(".detay-head")!;
    commentScrollable.value = false;
    vi.useFakeTimers();
    try {
      scroller.scrollTop = 400;
      scroller.dispatchEvent(new Event("scroll"));
      expect(head.style.height).toMatch(/\b76px/);
      vi.advanceTimersByTime(299);
      expect(commentScrollable.peek()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(commentScrollable.peek()).toBe(true);
      scroller.scrollTop = 0;
      scroller.dispatchEvent(new Event("scroll"));
      expect(head.style.height).toMatch(/\b230px/);
      vi.advanceTimersByTime(300);
      expect(commentScrollable.peek()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
