// The second start: the home list of today is drawn from what the first one stored, before any
// request is answered, and the fresh answer then takes its place in the same row nodes.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";

interface Hooks {
  readText(name: string): Promise<string | undefined>;
  files: { writeText(name: string, text: string): Promise<void> };
}

const HOLD_MS = 2000;
const PICTURE = "#vt-home-picture";

interface Seen {
  /** the order in which the picture and the app's rows came and went */
  order: string[];
  /** whether a tap where the picture's first row stood would have reached the picture */
  hit?: boolean;
}

/**
 * Watches, from the very start of every load of the page, when the picture of the home screen
 * comes and goes and when the app's own rows come.
 */
async function watchPicture(page: Page): Promise<() => Promise<Seen>> {
  await page.addInitScript(() => {
    const seen: Seen = { order: [] };
    (window as unknown as { __seen: Seen }).__seen = seen;
    let picture = false;
    let app = false;
    new MutationObserver(() => {
      const el = document.getElementById("vt-home-picture");
      if (el && !picture) {
        picture = true;
        seen.order.push("picture");
        const row = el.querySelector(".mac-row")?.getBoundingClientRect();
        if (row) {
          const at = document.elementFromPoint(row.left + row.width / 2, row.top + row.height / 2);
          seen.hit = at !== null && el.contains(at);
        }
      }
      if (!el && picture && !seen.order.includes("gone")) seen.order.push("gone");
      if (!app && document.querySelector("#root .mac-row")) {
        app = true;
        seen.order.push("app");
      }
    }).observe(document, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
}

/** Waits until the first start has kept its picture of the home screen. */
async function pictureKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("vantrel.homePicture") !== null), { timeout: 20000 })
    .toBe(true);
}

/** The match keys of the first rows and where they stand. */
const rowsAt = (page: Page, root: string) =>
  page.locator(`${root} .mac-row[data-mackey]`).evaluateAll((rows) =>
    rows.slice(0, 12).map((r) => {
      const box = r.getBoundingClientRect();
      return `${r.getAttribute("data-mackey")}@${Math.round(box.top)},${Math.round(box.height)}`;
    }),
  );

/** The name of the newest stored list, once the first start has written it. */
async function storedList(page: Page): Promise<string> {
  let name = "";
  await expect
    .poll(
      async () => {
        const list = await page.evaluate(() =>
          (window as unknown as { __vantrel: Hooks }).__vantrel.readText("homeFeeds.txt"),
        );
        name = list ? ((JSON.parse(list) as string[])[0] ?? "") : "";
        return name;
      },
      { timeout: 20000 },
    )
    .toMatch(/^homeFeed_1_\d{4}-\d{2}-\d{2}$/);
  return name;
}

/**
 * Holds every request to the web API for at least `HOLD_MS`, and until `release` is called, so a
 * busy machine can take its time over what the page draws meanwhile. Returns how many got through.
 */
async function holdRequests(page: Page, apiUrl: string) {
  let release: () => void = () => {};
  const released = new Promise<void>((r) => (release = r));
  const state = { answered: 0, seen: [] as string[] };
  await page.route(`${apiUrl}/**`, async (route) => {
    state.seen.push(new URL(route.request().url()).pathname);
    await Promise.all([released, new Promise((r) => setTimeout(r, HOLD_MS))]);
    state.answered++;
    await route.continue().catch(() => undefined);
  });
  return { release, released, state };
}

describe("warm start", () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ seed: 11 });
  });
  afterAll(async () => {
    await stack?.close();
  });

  const firstVisit = async () => {
    const page = await stack.openApp("/?e2e=1");
    await page.locator(".score-view .mac-row").first().waitFor({ timeout: 30000 });
    const name = await storedList(page);
    return { page, name };
  };

  it("draws the stored rows before any answer, then the fresh ones in the same nodes, at the same scroll", async () => {
    const { page } = await firstVisit();
    const held = await holdRequests(page, stack.apiUrl);
    await page.reload();
    const stored = page.locator("#root .score-view[data-stored]");
    await stored.locator(".mac-row").first().waitFor({ timeout: 20000 });
    expect(held.state.answered).toBe(0);
    await expect.poll(() => page.locator(".live-ind").getAttribute("data-status")).toBe("stored");
    expect(await page.getByRole("status").filter({ hasText: "not yet current" }).count()).toBe(1);
    // a mark on the drawn nodes, and a scroll position, that the fresh answer must leave alone
    const marked = await page.locator("#root .score-view .mac-row[data-mackey]").evaluateAll((rows) =>
      rows.slice(0, 20).map((r) => {
        (r as unknown as { warmMark: boolean }).warmMark = true;
        return r.getAttribute("data-mackey") ?? "";
      }),
    );
    expect(marked.length).toBeGreaterThan(5);
    await page.locator("#root .score-view").evaluate((el) => {
      el.scrollTop = 200;
    });
    const top = await page.locator("#root .score-view").evaluate((el) => el.scrollTop);

    held.release();
    await page.locator("#root .score-view:not([data-stored])").waitFor({ timeout: 30000 });
    expect(held.state.answered).toBeGreaterThan(0);
    await expect
      .poll(() => page.locator(".live-ind").getAttribute("data-status"), { timeout: 20000 })
      .not.toBe("stored");
    const kept = await page
      .locator("#root .score-view .mac-row[data-mackey]")
      .evaluateAll((rows) =>
        rows
          .filter((r) => (r as unknown as { warmMark?: boolean }).warmMark)
          .map((r) => r.getAttribute("data-mackey")),
      );
    expect(kept).toEqual(marked);
    expect(
      Math.abs((await page.locator("#root .score-view").evaluate((el) => el.scrollTop)) - top),
    ).toBeLessThan(2);
    // the kept rows show the server's state, and nothing was lit for catching up
    const server = new Map((await stack.matches("today")).map((m) => [`${m.k}-${m.id}`, m]));
    const rows = await page.locator("#root .score-view .mac-row[data-mackey]").evaluateAll((els) =>
      els.slice(0, 20).map((el) => ({
        key: el.getAttribute("data-mackey") ?? "",
        h: el.querySelector('[data-score="h"]')?.textContent ?? "",
      })),
    );
    const behind = rows.filter((r) => {
      const m = server.get(r.key);
      return m !== undefined && r.h !== "" && Number(r.h) < Number(m.evs ?? 0) - 1;
    });
    expect(behind).toEqual([]);
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });

  it("paints the picture of the last visit before the app's script runs, and the app's own rows take its place", async () => {
    const { page } = await firstVisit();
    await pictureKept(page);
    const seen = await watchPicture(page);
    const held = await holdRequests(page, stack.apiUrl);
    // the app's own script waits too, so what the page shows without it can be looked at
    let releaseScript: () => void = () => {};
    const script = new Promise<void>((r) => (releaseScript = r));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await script;
      await route.continue().catch(() => undefined);
    });
    await page.reload({ waitUntil: "commit" });
    const picture = page.locator(PICTURE);
    await picture.locator(".mac-row").first().waitFor({ timeout: 10000 });
    expect(held.state.answered).toBe(0);
    expect(await page.locator("#root .mac-row").count()).toBe(0);
    // not live, not tappable, not read out
    expect(await picture.getAttribute("aria-hidden")).toBe("true");
    expect(await picture.evaluate((el) => el.hasAttribute("inert"))).toBe(true);
    expect(await picture.locator(".live-ind").getAttribute("data-status")).toBe("stored");
    expect(await picture.locator(".score-view").getAttribute("data-stored")).toBe("");
    expect(await picture.locator("[role=status]").count()).toBe(0);
    expect(await page.getByRole("link").count()).toBe(0);
    expect((await seen()).hit).toBe(false);
    // its first rows are painted first, the rest of the screen right after
    await expect.poll(async () => (await rowsAt(page, PICTURE)).length).toBeGreaterThan(8);
    const shown = await rowsAt(page, PICTURE);

    releaseScript();
    // the app's stored rows are the picture's rows in the same places, and the picture goes
    await page.locator(`#root .score-view[data-stored] .mac-row`).first().waitFor({ timeout: 20000 });
    await picture.waitFor({ state: "detached", timeout: 10000 });
    expect(await rowsAt(page, "#root")).toEqual(shown);
    expect((await seen()).order).toEqual(["picture", "app", "gone"]);
    held.release();
    await page.locator("#root .score-view:not([data-stored]) .mac-row").first().waitFor({ timeout: 30000 });
    expect(await page.locator(PICTURE).count()).toBe(0);
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });

  it("draws no picture for a start at a match's page, and the page opens", async () => {
    const { page } = await firstVisit();
    await pictureKept(page);
    const seen = await watchPicture(page);
    const [m] = await stack.matches("today");
    // a new load of the page, not a move of the address within it
    await page.goto("about:blank");
    await page.goto(new URL(`/?e2e=1#/detay/${m!.k}/${m!.id}`, stack.appUrl).href);
    await page.locator('[data-page="detay"]').waitFor({ timeout: 30000 });
    expect((await seen()).order).not.toContain("picture");
    expect(await page.locator(PICTURE).count()).toBe(0);
    // the picture stays for a start at home
    expect(await page.evaluate(() => localStorage.getItem("vantrel.homePicture"))).not.toBeNull();
  });

  it("a fresh answer of another list keeps the rows that stay, in its own order, with the row in view where it stood", async () => {
    const { page, name } = await firstVisit();
    // the stored list differs from what the server answers next: a match the server does not
    // have (gone), two of the server's left out (new), and two in each other's place, so the
    // fresh list has one row more above the row in view
    const storedKeys = await page.evaluate(async (file) => {
      const h = (window as unknown as { __vantrel: Hooks }).__vantrel;
      const entry = JSON.parse((await h.readText(file)) ?? "{}") as {
        answer: { m: Record<string, unknown>[] };
      };
      const m = entry.answer.m;
      const gone = { ...m[0], id: 9_999_999, h: "Gone Town", a: "Nowhere Rovers" };
      m.splice(2, 2);
      m.splice(1, 0, gone);
      const [x, y] = [m[12]!, m[13]!];
      m[12] = y;
      m[13] = x;
      await h.files.writeText(file, JSON.stringify(entry));
      return m.map((r) => `${r.k}-${r.id}`);
    }, `${name}.txt`);
    const held = await holdRequests(page, stack.apiUrl);
    const fresh: string[] = [];
    await page.route(`${stack.apiUrl}/scores.asp**`, async (route) => {
      await Promise.all([held.released, new Promise((r) => setTimeout(r, HOLD_MS))]);
      const response = await route.fetch();
      const body = JSON.parse(await response.text()) as { m: { k: string; id: number }[] };
      // the first answer is the one that replaces the stored list
      if (fresh.length === 0) fresh.push(...body.m.map((r) => `${r.k}-${r.id}`));
      await route.fulfill({ response }).catch(() => undefined);
    });
    await page.reload();
    const view = page.locator("#root .score-view[data-stored]");
    await view.locator(".mac-row").first().waitFor({ timeout: 20000 });
    // the rows below the first screen go in with the whole list
    await page.locator("#root .score-view[data-stored][data-complete]").waitFor({ timeout: 20000 });
    const drawnKeys = () =>
      page
        .locator("#root .score-view .mac-row[data-mackey]")
        .evaluateAll((rows) => rows.slice(0, 30).map((r) => r.getAttribute("data-mackey") ?? ""));
    expect(await drawnKeys()).toEqual(storedKeys.slice(0, 30));
    // marks on the drawn rows, and the row at the top of the view once scrolled past the changes
    await page.locator("#root .score-view").evaluate((el) => {
      for (const r of el.querySelectorAll(".mac-row"))
        (r as unknown as { warmMark: boolean }).warmMark = true;
      el.scrollTop = 250;
    });
    const topRow = () =>
      page.locator("#root .score-view").evaluate((el) => {
        const box = el.getBoundingClientRect();
        // the first row below the pinned bars
        for (const r of el.querySelectorAll(".mac-row[data-mackey]")) {
          const at = r.getBoundingClientRect().top - box.top;
          if (at >= 100) return { key: r.getAttribute("data-mackey") ?? "", at };
        }
        return { key: "", at: 0 };
      });
    const before = await topRow();
    expect(before.key).not.toBe("");

    held.release();
    await page.locator("#root .score-view:not([data-stored])").waitFor({ timeout: 30000 });
    expect(fresh.length).toBeGreaterThan(30);
    expect(await drawnKeys()).toEqual(fresh.slice(0, 30));
    const marks = await page
      .locator("#root .score-view .mac-row[data-mackey]")
      .evaluateAll((rows) =>
        rows
          .slice(0, 30)
          .map((r) => [
            r.getAttribute("data-mackey"),
            (r as unknown as { warmMark?: boolean }).warmMark === true,
          ]),
      );
    // every row of the stored list that the server still has kept its node; the new one is new
    const kept = new Set(storedKeys);
    for (const [key, marked] of marks) expect(marked, String(key)).toBe(kept.has(String(key)));
    expect(marks.some(([, marked]) => !marked)).toBe(true);
    expect(await page.locator('.mac-row[data-mackey$="-9999999"]').count()).toBe(0);
    const after = await topRow();
    expect(after.key).toBe(before.key);
    expect(Math.abs(after.at - before.at)).toBeLessThan(2);
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });

  it.each([
    ["a stored day from yesterday", async (page: Page) => page.clock.fastForward(24 * 3600_000)],
    [
      "a corrupt stored file",
      async (page: Page, name: string) =>
        page.evaluate(
          (file) =>
            (window as unknown as { __vantrel: Hooks }).__vantrel.files.writeText(file, '{"answer":{"m":[{'),
          `${name}.txt`,
        ),
    ],
  ])("%s is not drawn, and the app starts from the fresh answer", async (what, spoil) => {
    const { page, name } = await firstVisit();
    await pictureKept(page);
    const seen = await watchPicture(page);
    await spoil(page, name);
    const held = await holdRequests(page, stack.apiUrl);
    await page.reload();
    await expect.poll(() => held.state.seen.includes("/app/applib.asp"), { timeout: 20000 }).toBe(true);
    await page.locator(".vt-splash").waitFor({ timeout: 5000 });
    // a picture of another day is not drawn; today's gives way as soon as the stored list fails
    // (its disk reads may still be under way when the splash is up)
    await page.locator(PICTURE).waitFor({ state: "detached", timeout: 20000 });
    if (what.includes("yesterday")) expect((await seen()).order).not.toContain("picture");
    // with every answer held, nothing is drawn from the stored list
    expect(await page.locator(".mac-row").count()).toBe(0);
    held.release();
    await page.locator(".score-view .mac-row").first().waitFor({ timeout: 30000 });
    expect(await page.locator("#root .score-view[data-stored]").count()).toBe(0);
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });
});
