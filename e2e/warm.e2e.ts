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
    const stored = page.locator(".score-view[data-stored]");
    await stored.locator(".mac-row").first().waitFor({ timeout: 20000 });
    expect(held.state.answered).toBe(0);
    await expect.poll(() => page.locator(".live-ind").getAttribute("data-status")).toBe("stored");
    expect(await page.getByRole("status").filter({ hasText: "not yet current" }).count()).toBe(1);
    // a mark on the drawn nodes, and a scroll position, that the fresh answer must leave alone
    const marked = await page.locator(".score-view .mac-row[data-mackey]").evaluateAll((rows) =>
      rows.slice(0, 20).map((r) => {
        (r as unknown as { warmMark: boolean }).warmMark = true;
        return r.getAttribute("data-mackey") ?? "";
      }),
    );
    expect(marked.length).toBeGreaterThan(5);
    await page.locator(".score-view").evaluate((el) => {
      el.scrollTop = 200;
    });
    const top = await page.locator(".score-view").evaluate((el) => el.scrollTop);

    held.release();
    await page.locator(".score-view:not([data-stored])").waitFor({ timeout: 30000 });
    expect(held.state.answered).toBeGreaterThan(0);
    await expect
      .poll(() => page.locator(".live-ind").getAttribute("data-status"), { timeout: 20000 })
      .not.toBe("stored");
    const kept = await page
      .locator(".score-view .mac-row[data-mackey]")
      .evaluateAll((rows) =>
        rows
          .filter((r) => (r as unknown as { warmMark?: boolean }).warmMark)
          .map((r) => r.getAttribute("data-mackey")),
      );
    expect(kept).toEqual(marked);
    expect(Math.abs((await page.locator(".score-view").evaluate((el) => el.scrollTop)) - top)).toBeLessThan(
      2,
    );
    // the kept rows show the server's state, and nothing was lit for catching up
    const server = new Map((await stack.matches("today")).map((m) => [`${m.k}-${m.id}`, m]));
    const rows = await page.locator(".score-view .mac-row[data-mackey]").evaluateAll((els) =>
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
    const view = page.locator(".score-view[data-stored]");
    await view.locator(".mac-row").first().waitFor({ timeout: 20000 });
    const drawnKeys = () =>
      page
        .locator(".score-view .mac-row[data-mackey]")
        .evaluateAll((rows) => rows.slice(0, 30).map((r) => r.getAttribute("data-mackey") ?? ""));
    expect(await drawnKeys()).toEqual(storedKeys.slice(0, 30));
    // marks on the drawn rows, and the row at the top of the view once scrolled past the changes
    await page.locator(".score-view").evaluate((el) => {
      for (const r of el.querySelectorAll(".mac-row"))
        (r as unknown as { warmMark: boolean }).warmMark = true;
      el.scrollTop = 250;
    });
    const topRow = () =>
      page.locator(".score-view").evaluate((el) => {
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
    await page.locator(".score-view:not([data-stored])").waitFor({ timeout: 30000 });
    expect(fresh.length).toBeGreaterThan(30);
    expect(await drawnKeys()).toEqual(fresh.slice(0, 30));
    const marks = await page
      .locator(".score-view .mac-row[data-mackey]")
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
  ])("%s is not drawn, and the app starts from the fresh answer", async (_what, spoil) => {
    const { page, name } = await firstVisit();
    await spoil(page, name);
    const held = await holdRequests(page, stack.apiUrl);
    await page.reload();
    // the bootstrap is asked for after the stored list was looked at: nothing may be drawn by then
    await expect.poll(() => held.state.seen.includes("/app/applib.asp"), { timeout: 20000 }).toBe(true);
    await page.locator(".vt-splash").waitFor({ timeout: 5000 });
    expect(await page.locator(".mac-row").count()).toBe(0);
    held.release();
    await page.locator(".score-view .mac-row").first().waitFor({ timeout: 30000 });
    expect(await page.locator(".score-view[data-stored]").count()).toBe(0);
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });
});
