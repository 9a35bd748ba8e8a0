// Catalogues, translations, flags and the live channel as a user's phone sees them across a first
// start, a reload and a dropped live connection.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { localFlagName } from "../src/core/libs/svgImages";
import { type RequestLogEntry, type Stack, screenshot, startStack } from "./harness";

const CATALOGUE_PATHS = ["/app/langlib.asp", "/app/statuslib.asp", "/app/countryLib.asp", "/ligList.asp"];
const isFlag = (r: RequestLogEntry) => r.path.includes("/flag/");

/** A text file of the app's documents directory, read from the browser's storage of it. */
async function storedFile(page: Page, name: string): Promise<string | undefined> {
  return page.evaluate(
    (file) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open("Disc");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("FileStorage")) return resolve(undefined);
          const all = db.transaction(["FileStorage"], "readonly").objectStore("FileStorage").getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            const hit = (all.result as { path: string; content?: unknown }[]).find((e) =>
              e.path.endsWith(`/${file}`),
            );
            resolve(typeof hit?.content === "string" ? hit.content : undefined);
          };
        };
      }),
    name,
  );
}

/** Requests logged after the first `skip` entries. */
async function since(stack: Stack, skip: number): Promise<RequestLogEntry[]> {
  return (await stack.requestLog()).slice(skip);
}

const count = (log: RequestLogEntry[], path: string) => log.filter((r) => r.path === path).length;

/** The home list is on screen once its feed has been asked for and a country header is drawn. */
async function homeShown(stack: Stack, page: Page, skip: number): Promise<void> {
  await expect
    .poll(async () => count(await since(stack, skip), "/scores.asp"), { timeout: 30000 })
    .toBeGreaterThan(0);
  await page.locator("[data-flag-from]").first().waitFor({ timeout: 30000 });
}

describe("catalogues, translations and flags across runs", () => {
  let stack: Stack;
  let page: Page;
  beforeAll(async () => {
    stack = await startStack({ seed: 11 });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it("a first start fetches the translations and the three catalogues once and stores their stamps", async () => {
    page = await stack.openApp();
    await homeShown(stack, page, 0);
    const log = await stack.requestLog();
    for (const path of CATALOGUE_PATHS) expect(count(log, path), path).toBe(1);
    await expect
      .poll(async () => {
        const text = await storedFile(page, "appsettings.txt");
        return text === undefined
          ? []
          : Object.keys(JSON.parse(text) as object).filter((k) => k.startsWith("last"));
      })
      .toEqual(
        expect.arrayContaining([
          "lastLoad_en}",
          "lastStatusLoad",
          "lastStatusDeepLoad",
          "lastCountryLoad_en}",
          "lastLeagueLoad_en}",
        ]),
      );
    expect(await storedFile(page, "league_en.txt")).toMatch(/^\[/);
    // Each stamp is the one the bootstrap announced (read after the app, so the log above is its own).
    const lastUt = (
      (await (await fetch(`${stack.apiUrl}/app/applib.asp`)).json()) as { lastUt: Record<string, unknown> }
    ).lastUt;
    const settings = JSON.parse((await storedFile(page, "appsettings.txt")) ?? "{}") as Record<
      string,
      unknown
    >;
    expect(settings).toMatchObject({
      "lastLoad_en}": Number(lastUt.translate),
      lastStatusLoad: Number(lastUt.status),
      lastStatusDeepLoad: Number(lastUt.statusDeep),
      "lastCountryLoad_en}": Number(lastUt.country),
      "lastLeagueLoad_en}": Number(lastUt.league),
    });
  });

  it("a flag shown twice in a run is requested once, and in the next run not at all", async () => {
    // Every flag on the list has its picture once its download has answered.
    const flagBoxes = page.locator(".country-header [data-flag-from]");
    await expect
      .poll(
        async () =>
          (await flagBoxes.count()) === (await page.locator(".country-header [data-flag-from] img").count()),
        {
          timeout: 20000,
        },
      )
      .toBe(true);
    const first = (await stack.requestLog()).filter(isFlag).map((r) => r.path);
    expect(first.length).toBeGreaterThan(0);
    // A download that has not answered within 3 s has the picture load its address itself: on a
    // slow machine that flag is asked for twice, and the app says so. No other flag is.
    const timedOut = new Set(
      stack
        .logs(page)
        .map((l) => /^flag download timed out (.+)$/.exec(l)?.[1])
        .filter((name) => name !== undefined),
    );
    const askedTwice = [...new Set(first)].filter((p) => first.indexOf(p) !== first.lastIndexOf(p));
    expect(askedTwice.filter((path) => !timedOut.has(localFlagName(path)))).toEqual([]);

    // Show the same flags again: another sport, then football once more.
    const skipShown = (await stack.requestLog()).length;
    await page.locator('.sport-button[data-sport="2"]').click();
    await expect
      .poll(async () => count(await since(stack, skipShown), "/scores.asp"), { timeout: 20000 })
      .toBeGreaterThan(0);
    const skipBack = (await stack.requestLog()).length;
    await page.locator('.sport-button[data-sport="1"]').click();
    await expect
      .poll(async () => count(await since(stack, skipBack), "/scores.asp"), { timeout: 20000 })
      .toBeGreaterThan(0);
    await flagBoxes.first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    const football = new Set(first);
    expect((await since(stack, skipShown)).filter((r) => isFlag(r) && football.has(r.path))).toEqual([]);

    const skip = (await stack.requestLog()).length;
    await page.reload();
    await homeShown(stack, page, skip);
    await expect
      .poll(() => page.locator('[data-flag-from="file"]').count(), { timeout: 20000 })
      .toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    const again = await since(stack, skip);
    // a flag whose download timed out was never stored, so the next run asks for it again
    const stored = (path: string) => football.has(path) && !timedOut.has(localFlagName(path));
    expect(again.filter((r) => isFlag(r) && stored(r.path))).toEqual([]);
    // A warm start: the stamps are unchanged, so neither translations nor catalogues are asked for.
    for (const path of CATALOGUE_PATHS) expect(count(again, path), path).toBe(0);
    expect(count(again, "/app/applib.asp")).toBe(1);
    // Exactly two kinds of web requests: the bootstrap, and what the home screen asks for.
    const kinds = new Set(again.filter((r) => r.method !== "WS").map((r) => r.path));
    expect([...kinds].sort()).toEqual(["/app/applib.asp", "/liveCount.asp", "/scores.asp"]);
    await screenshot(page, "live-warm-start");
  });
});

describe("the live channel dropping and coming back", () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ seed: 12 });
  });
  afterAll(async () => {
    await stack?.close();
  });

  /** A live match whose row is on the home list, and the locator of its home score. */
  async function liveRowOnScreen(page: Page): Promise<{ key: string; score: ReturnType<Page["locator"]> }> {
    const live = (await stack.matches("live")).filter((m) => String(m.k) === "1");
    for (const m of live) {
      const key = `${m.k}-${m.id}`;
      const row = page.locator(`.mac-row[data-mackey="${key}"]`).first();
      if ((await row.count()) > 0) return { key, score: row.locator('[data-score="h"]') };
    }
    throw new Error("no live football match on the home list");
  }

  /** A goal forced on the server shows on the row: the page has joined the live updates. */
  async function goalArrives(page: Page): Promise<void> {
    const { key, score } = await liveRowOnScreen(page);
    const before = Number((await score.textContent()) || "0");
    await stack.control({ op: "goal", key, side: "h" });
    await expect
      .poll(async () => Number((await score.textContent()) || "0"), { timeout: 10000 })
      .toBe(before + 1);
  }

  it("shows the disconnected bar with Try Reconnect, then re-joins and replaces it with the reconnected bar", async () => {
    const page = await stack.openApp();
    await homeShown(stack, page, 0);
    await page.locator(".mac-row").first().waitFor({ timeout: 30000 });
    await goalArrives(page);

    const joinsBefore = count(await stack.requestLog(), "join");
    expect(joinsBefore).toBeGreaterThan(0);
    await stack.control({ op: "dropLive" });
    const disconnected = page.getByText("Auto-update is disconnected.");
    // the bar and its button together: the client's own reconnection (1 to 5 s) may replace them
    // soon after on a slow machine
    const tryReconnect = page.getByRole("button", { name: "Try Reconnect" });
    await expect
      .poll(async () => (await disconnected.isVisible()) && (await tryReconnect.isVisible()), {
        timeout: 10000,
      })
      .toBe(true);
    await screenshot(page, "live-disconnected");

    // The client reconnects by itself within its back-off (1 to 5 seconds) and joins again.
    await expect
      .poll(() => page.getByText("Auto-update is reconnected.").isVisible(), { timeout: 15000 })
      .toBe(true);
    await expect.poll(() => disconnected.isVisible()).toBe(false);
    await screenshot(page, "live-reconnected");
    // "join" goes out again after the reconnection: "connect" and "reconnect" each send one.
    await expect.poll(async () => count(await stack.requestLog(), "join")).toBe(joinsBefore + 2);
    expect((await stack.requestLog()).filter((r) => r.path === "join").every((r) => r.method === "WS")).toBe(
      true,
    );
    // Updates only reach sockets that joined: a goal after the drop proves the new join.
    await goalArrives(page);
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });
  it("while the channel stays down, Try Reconnect closes the bar; when the server is back the client re-joins and says so", async () => {
    // Only this page talks to the server now, so the joins counted below are its own.
    for (const ctx of stack.browser.contexts()) for (const old of ctx.pages()) await old.close();
    // counted from before the page opens: on a busy machine its feed is asked for before the
    // page has finished loading
    const skip = (await stack.requestLog()).length;
    const page = await stack.openApp();
    await homeShown(stack, page, skip);
    await expect.poll(async () => count(await since(stack, skip), "join"), { timeout: 10000 }).toBe(1);
    const joinsBefore = count(await stack.requestLog(), "join");

    await stack.control({ op: "stopLive" });
    const disconnected = page.getByText("Auto-update is disconnected.");
    await expect.poll(() => disconnected.isVisible(), { timeout: 10000 }).toBe(true);
    await page.getByRole("button", { name: "Try Reconnect" }).click();
    await expect.poll(() => disconnected.isVisible()).toBe(false);
    await page.waitForTimeout(1500);
    expect(count(await stack.requestLog(), "join")).toBe(joinsBefore);

    await stack.control({ op: "startLive" });
    await expect
      .poll(() => page.getByText("Auto-update is reconnected.").isVisible(), { timeout: 15000 })
      .toBe(true);
    await expect.poll(async () => count(await stack.requestLog(), "join")).toBe(joinsBefore + 2);
    await goalArrives(page);
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });
});
