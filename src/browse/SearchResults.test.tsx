// @vitest-environment happy-dom
import { render, waitFor } from "@solidjs/testing-library";
import { createSignal } from "solid-js";
import { beforeEach, describe, expect, it } from "vitest";
import { favNotif, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { dispatchUpdates } from "../scores/liveEvents";
import { match, sameAs, statusFixture } from "../scores/testFixtures";
import { SearchResults } from "./SearchPage";

const DAY = 86_400;

beforeEach(() => {
  setPlatform(new MemoryPlatform());
  vars.varStatus = statusFixture;
  vars.varLangs = {};
  vars.cacheMac.clear();
  vars.cacheLigs.clear();
  favNotif.value = new Map();
});

/** `n` match results of one league over two days, then a text result. */
function answer(n: number, from = 1000): unknown[] {
  const out: unknown[] = [];
  for (let i = 0; i < n; i++)
    out.push({ type: "m", data: match({ id: from + i, t: 1_766_000_000 + (i < n / 2 ? 0 : DAY) }) });
  out.push({ type: "t", text: "A team" });
  return out;
}

const kinds = (root: Element) =>
  [...root.querySelectorAll(".search-results__list [role=listitem] > *")].map((e) =>
    e.classList.contains("search-day")
      ? "day"
      : e.hasAttribute("data-mackey")
        ? e.getAttribute("data-mackey")
        : "text",
  );

describe("search results", () => {
  it("draws the top at once, keeps room for the rest, and ends with every item in answer order", async () => {
    const { container } = render(() => <SearchResults results={answer(80)} />);
    const list = container.querySelector(".search-results__list")!;
    const drawn = container.querySelectorAll("[data-mackey]").length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(80);
    expect(list.hasAttribute("data-complete")).toBe(false);
    // the room of the rest is kept from the start: each section in the view its own, the sections
    // below as one stretch at the end, until the rows in the view are drawn
    const later = [...list.children].slice(1) as HTMLElement[];
    const inView = later.filter((s) => s.classList.contains("in-view"));
    expect(inView.length).toBeGreaterThan(0);
    for (const s of inView) expect(s.style.minHeight).toMatch(/^\d+px$/);
    const room = later.at(-1)!;
    expect(room.classList.contains("search-results__section")).toBe(false);
    const roomFirst = Number.parseInt(room.style.height, 10);
    expect(roomFirst).toBeGreaterThan(0);
    // then the sections below take its place, each keeping the room its rows will take: the list
    // keeps its length
    await waitFor(() => expect(room.isConnected).toBe(false), { timeout: 10_000 });
    expect(list.hasAttribute("data-shown")).toBe(true);
    const below = [...list.querySelectorAll<HTMLElement>(".search-results__section:not(.in-view)")];
    const taken = below.reduce(
      (n, s) => n + Number(/^auto (\d+)px$/.exec(s.style.containIntrinsicSize)![1]),
      0,
    );
    expect(taken).toBe(roomFirst);

    await waitFor(() => expect(list.hasAttribute("data-complete")).toBe(true), { timeout: 10_000 });
    expect(list.hasAttribute("data-shown")).toBe(true);
    expect(list.querySelectorAll(".held").length).toBe(0);
    expect(list.lastElementChild?.classList.contains("search-results__section")).toBe(true);
    const want = ["day", ...Array.from({ length: 40 }, (_, i) => `1-${1000 + i}`)];
    want.push("day", ...Array.from({ length: 40 }, (_, i) => `1-${1040 + i}`), "text");
    expect(kinds(container)).toEqual(want);
  });

  it("a live update for a match whose row is not built yet reaches the row once it is", async () => {
    const { container } = render(() => <SearchResults results={answer(80)} />);
    const last = match({ id: 1079, t: 1_766_000_000 + DAY });
    expect(container.querySelector("[data-mackey='1-1079']")).toBeNull();
    dispatchUpdates([{ ...sameAs(last), evs: 4, ut: 3000 }]);
    await waitFor(
      () => expect(container.querySelector("[data-mackey='1-1079'] [data-score='h']")?.textContent).toBe("4"),
      { timeout: 10_000 },
    );
  });

  it("an answer left before it is whole builds nothing more", async () => {
    const registered = () => [...vars.cacheMac.values()].reduce((n, rows) => n + rows.length, 0);
    const { unmount } = render(() => <SearchResults results={answer(80)} />);
    expect(registered()).toBe(80);
    unmount();
    // neither rows nor the stand-ins of rows to come stay registered, and no later slice adds one
    expect(registered()).toBe(0);
    await new Promise((r) => setTimeout(r, 200));
    expect(registered()).toBe(0);
  });

  it("a new answer stands alone at once; the one before goes once the new one is whole", async () => {
    // rows registered under the match keys of each answer
    const registered = (from: number) =>
      [...vars.cacheMac]
        .filter(([key]) => Math.floor(Number(key.split("-")[1]) / 1000) * 1000 === from)
        .reduce((n, [, rows]) => n + rows.length, 0);
    const later = answer(80, 5000);
    const [results, setResults] = createSignal<readonly unknown[]>(answer(80));
    const { container } = render(() => <SearchResults results={results()} />);
    await waitFor(() => expect(container.querySelector("[data-complete]")).not.toBeNull(), {
      timeout: 10_000,
    });
    setResults(later);
    const lists = container.querySelectorAll(".search-results__list");
    expect(lists.length).toBe(1);
    expect(lists[0]!.hasAttribute("data-complete")).toBe(false);
    const old = container.querySelector(".search-results__leaving")!;
    expect(old.getAttribute("aria-hidden")).toBe("true");
    expect(old.querySelector("[role]")?.closest("[role=list]")).toBeNull();
    await waitFor(() => expect(container.querySelector(".search-results__leaving")).toBeNull(), {
      timeout: 10_000,
    });
    expect(lists[0]!.hasAttribute("data-complete")).toBe(true);
    expect(registered(5000)).toBe(80);
    expect(registered(1000)).toBe(0);
  });
});
