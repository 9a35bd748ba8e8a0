// The home screen against a hostile network: answers that are errors, loads that fail and come
// back, a page closed right after a tap. Each journey opens a fresh browser context, so its files
// start empty as on a first start.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type Stack, screenshot, startStack } from "./harness";

let stack: Stack;

const opened: Page[] = [];

beforeAll(async () => {
  stack = await startStack({ seed: 21, speed: 0 });
  // every journey's page is closed after it, so no earlier page keeps the machine busy
  const { openApp, newPage } = stack;
  stack.openApp = async (...args) => {
    const page = await openApp(...args);
    opened.push(page);
    return page;
  };
  stack.newPage = async (...args) => {
    const page = await newPage(...args);
    opened.push(page);
    return page;
  };
});
afterEach(async () => {
  for (const page of opened.splice(0)) await page.close().catch(() => undefined);
});
afterAll(async () => {
  await stack?.close();
});

type Hooks = { readText(name: string): Promise<string | undefined> };

const readJson = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const text = await (window as unknown as { __vantrel: Hooks }).__vantrel.readText(n);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }, name);

const readText = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __vantrel: Hooks }).__vantrel.readText(n), name);

const homeShown = (page: Page) => page.locator('.vt-page[data-page="home"]').waitFor({ timeout: 20000 });

async function requestsTo(path: string): Promise<number> {
  return (await stack.requestLog()).filter((r) => r.path === path).length;
}

describe("translations answered with an error", () => {
  it("a 500 on a first start stores neither table nor stamp; the next start asks again and stores the good one", async () => {
    await stack.control({ op: "fault", path: "/app/langlib.asp", mode: "500" });
    let page: Page;
    try {
      page = await stack.openApp("/?e2e=1");
      await page.getByRole("alert").getByText("Vantrel could not start").waitFor({ timeout: 20000 });
      expect(await readJson(page, "translate_en.txt")).toBeUndefined();
      const settings = (await readJson(page, "appsettings.txt")) as Record<string, unknown> | undefined;
      expect(settings?.["lastLoad_en}"]).toBeUndefined();
    } finally {
      await stack.control({ op: "fault", path: "/app/langlib.asp", mode: "none" });
    }
    const before = await requestsTo("/app/langlib.asp");
    await page.reload();
    await homeShown(page);
    expect(await requestsTo("/app/langlib.asp")).toBe(before + 1);
    const good = await (await fetch(`${stack.apiUrl}/app/langlib.asp?lang=en`)).json();
    const lastUt = (
      (await (await fetch(`${stack.apiUrl}/app/applib.asp`)).json()) as { lastUt: { translate: number } }
    ).lastUt;
    await expect.poll(() => readJson(page, "translate_en.txt"), { timeout: 10000 }).toEqual(good);
    await expect
      .poll(
        async () => ((await readJson(page, "appsettings.txt")) as Record<string, unknown>)["lastLoad_en}"],
      )
      .toBe(lastUt.translate);
  });
});

/** Drags down from near the top of the list, as a user pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.locator(".score-view").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 80, { steps: 6 });
  await page.mouse.move(x, y + 160, { steps: 6 });
  await page.mouse.up();
}

const rows = (page: Page) => page.locator(".score-view [data-mackey]");
const failure = (page: Page) => page.getByRole("alert").filter({ hasText: "Could not load the matches." });

/** Opens the home list, then makes the feed fail and asks for basketball. */
async function failedBasketball(size = { width: 390, height: 844 }): Promise<Page> {
  const page = await stack.openApp("/?e2e=1", { viewport: size });
  await rows(page).first().waitFor({ timeout: 30000 });
  await stack.control({ op: "fault", path: "/scores.asp", mode: "500" });
  await page.locator('.sports-bar [data-sport="2"]').click();
  await failure(page).waitFor({ timeout: 15000 });
  return page;
}

describe("a failed full load", () => {
  it("keeps the sports bar and toolbar, says it failed, reports failed pulls, and a pull after the fault shows the list", async () => {
    try {
      const page = await failedBasketball();
      expect(await page.locator(".scores-loading").count()).toBe(0);
      expect(await rows(page).count()).toBe(0);
      await page.locator(".sports-bar").waitFor();
      expect(await page.locator(".sound-alert").isVisible()).toBe(true);
      expect(await page.locator('.sports-bar [data-sport="2"]').getAttribute("aria-pressed")).toBe("true");
      await expect.poll(() => failure(page).getByRole("button", { name: "Retry" }).isVisible()).toBe(true);
      await screenshot(page, "failed-load-390x844");

      await pullDown(page);
      await page.getByText("Force update is not successful.").waitFor({ timeout: 15000 });
      expect(await page.getByText("Force update is successful.").count()).toBe(0);
      await failure(page).waitFor();
      await page.locator(".vt-bar-action", { hasText: "OK" }).click();

      await stack.control({ op: "fault", path: "/scores.asp", mode: "none" });
      await pullDown(page);
      await rows(page).first().waitFor({ timeout: 15000 });
      await page.getByText("Force update is successful.").waitFor({ timeout: 15000 });
      expect(await failure(page).count()).toBe(0);
      // basketball's rows, since the pull loaded what the failed tap asked for
      const requests = (await stack.requestLog()).filter((r) => r.path === "/scores.asp");
      expect(requests.at(-1)?.query.sport_id).toBe("2");
    } finally {
      await stack.control({ op: "fault", path: "/scores.asp", mode: "none" });
    }
  });

  it("at 320 wide the message and Retry fit, and Retry shows the list once the feed answers", async () => {
    try {
      const page = await failedBasketball({ width: 320, height: 700 });
      const retry = failure(page).getByRole("button", { name: "Retry" });
      const box = (await retry.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
      expect(box.height).toBeGreaterThanOrEqual(44);
      await screenshot(page, "failed-load-320x700");
      await stack.control({ op: "fault", path: "/scores.asp", mode: "none" });
      await retry.click();
      await rows(page).first().waitFor({ timeout: 15000 });
    } finally {
      await stack.control({ op: "fault", path: "/scores.asp", mode: "none" });
    }
  });

  it("loads by itself when the live channel reconnects", async () => {
    try {
      const page = await failedBasketball();
      await stack.control({ op: "fault", path: "/scores.asp", mode: "none" });
      await stack.control({ op: "dropLive" });
      await expect
        .poll(() => page.getByText("Auto-update is reconnected.").isVisible(), { timeout: 15000 })
        .toBe(true);
      await rows(page).first().waitFor({ timeout: 15000 });
      expect(await failure(page).count()).toBe(0);
    } finally {
      await stack.control({ op: "fault", path: "/scores.asp", mode: "none" });
    }
  });

  it("loads by itself when the browser is back online", async () => {
    try {
      const page = await failedBasketball();
      await page.context().setOffline(true);
      await stack.control({ op: "fault", path: "/scores.asp", mode: "none" });
      await page.context().setOffline(false);
      await rows(page).first().waitFor({ timeout: 15000 });
      expect(await failure(page).count()).toBe(0);
    } finally {
      await stack.control({ op: "fault", path: "/scores.asp", mode: "none" });
    }
  });
});

describe("code that comes after the first rows, on a start that could not fetch it", () => {
  it("a message bar and an alert asked for meanwhile show once the device is back online", async () => {
    const page = await stack.newPage();
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    // what the page has logged since `from`
    const logged = (text: string, from: number) =>
      expect.poll(() => lines.slice(from).some((l) => l.startsWith(text)), { timeout: 20000 }).toBe(true);
    let reachable = false;
    // on the context, so the service worker's own fetches of the shell are refused too
    await page
      .context()
      .route(/\/assets\/(messageBars|alertLib)-[\w-]+\.js$/, (route) =>
        reachable ? route.continue() : route.abort("internetdisconnected"),
      );
    await page.goto(new URL("/?e2e=1", stack.appUrl).href);
    await rows(page).first().waitFor({ timeout: 20000 });
    // the bars' code is asked for right after the first rows
    await logged("Message bar code not loaded", 0);
    let mark = lines.length;
    await page.evaluate(() =>
      (window as unknown as { __vantrel: { alert(t: string, x: string): void } }).__vantrel.alert(
        "Asked for offline",
        "shown once back",
      ),
    );
    await logged("Dialog code not loaded", mark);
    mark = lines.length;
    // the channel drops and comes back by itself; the bar that says so waits for its code too
    await stack.control({ op: "dropLive" });
    await logged("socket connected", mark);
    mark = lines.lastIndexOf("socket connected");
    await logged("Message bar code not loaded", mark);
    expect(await page.getByRole("alertdialog").count()).toBe(0);

    reachable = true;
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await page.getByRole("alertdialog").getByText("Asked for offline").waitFor({ timeout: 15000 });
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    // the bars asked for meanwhile show now; going offline and back may have dropped the channel
    // once more, so the one on screen says either
    await page
      .getByText(/^Auto-update is (reconnected|disconnected)\.$/)
      .first()
      .waitFor({ timeout: 20000 });
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });
});

describe("stars and a page closed right after", () => {
  it("three stars tapped on a first start survive a reload 300 ms after the last tap", async () => {
    const page = await stack.newPage();
    // a phone's pace: the start-up's own writes (flags, catalogues) are still going on
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(new URL("/?e2e=1", stack.appUrl).href);
    await rows(page).first().waitFor({ timeout: 30000 });
    const keys = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-mackey") ?? ""));
    const starred = [keys[0]!, keys[2]!, keys[4]!];
    for (const key of starred)
      await page.locator(`.score-view [data-mackey="${key}"] .mac-star`).first().click();
    await page.waitForTimeout(300);
    await page.reload();
    await rows(page).first().waitFor({ timeout: 30000 });
    // the stars show, and the store holds them (the next start wrote what the journal kept)
    await expect
      .poll(async () => JSON.parse((await readText(page, "favNotif.txt")) ?? "{}"), { timeout: 10000 })
      .toEqual(Object.fromEntries(starred.map((k) => [k, true])));
    for (const key of starred)
      expect(
        await page
          .locator(`.score-view [data-mackey="${key}"] .mac-star`)
          .first()
          .getAttribute("aria-pressed"),
      ).toBe("true");
  });
});

describe("back with an overlay open", () => {
  const appUrl = (page: Page) => new URL(page.url()).origin === new URL(stack.appUrl).origin;

  /** Back closes what `open` opened: `shown` goes, the page stays on the home list. */
  async function backCloses(page: Page, open: () => Promise<void>, shown: string): Promise<void> {
    await open();
    await page.locator(shown).first().waitFor({ timeout: 10000 });
    // a sliding overlay has come to rest
    await expect.poll(() => page.locator("[data-transitioning]").count()).toBe(0);
    // and has its history entry: on a busy machine the entry can follow the overlay by a while
    await expect
      .poll(() => page.evaluate(() => ((history.state as { ov?: unknown } | null)?.ov ?? 0) as number), {
        timeout: 10000,
      })
      .toBeGreaterThan(0);
    await page.goBack();
    // closed: gone, or on its way out (the drawer slides away)
    await page.locator(`${shown}:not([data-closing])`).first().waitFor({ state: "detached", timeout: 10000 });
    expect(appUrl(page)).toBe(true);
    expect(await page.locator('.vt-page[data-page="home"]').count()).toBe(1);
  }

  it("closes the drawer, the day panel, the bottom panel, the expanded bar and a dialog, one back each", async () => {
    const page = await stack.openApp("/?e2e=1");
    await rows(page).first().waitFor({ timeout: 30000 });

    await backCloses(page, () => page.locator(".fixture-button").click(), ".bottom-panel .day-list");
    await backCloses(page, () => page.locator(".lig-bar__standings").first().click(), ".bottom-panel");

    const [live] = await stack.matches("live");
    await stack.control({ op: "goal", key: `${live!.k}-${live!.id}`, side: "h" });
    await page.locator(".aktif-ekran").waitFor({ timeout: 15000 });
    await backCloses(page, () => page.locator(".aktif-ekran__close").click(), ".aktif-ekran--open");
    // collapsed, the bar stays with its entry
    expect(await page.locator(".aktif-ekran__entry").count()).toBe(1);

    await backCloses(
      page,
      () =>
        page.evaluate(() =>
          (window as unknown as { __vantrel: { alert(t: string, x: string): void } }).__vantrel.alert(
            "Title",
            "Text",
          ),
        ),
      "[role=alertdialog]",
    );
    await backCloses(page, () => page.locator(".menu-button").click(), ".hamburger");

    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });

  it("with nothing open, back leaves the app for the page before it", async () => {
    const page = await stack.newPage();
    const before = `${stack.apiUrl}/app/applib.asp`;
    await page.goto(before);
    await page.goto(new URL("/?e2e=1", stack.appUrl).href);
    await rows(page).first().waitFor({ timeout: 30000 });
    // a panel closed by its barrier takes its entry away
    await page.locator(".fixture-button").click();
    await page.locator(".bottom-panel .day-list").waitFor();
    await page.locator(".bottom-panel__barrier").click({ position: { x: 20, y: 40 } });
    await page.locator(".bottom-panel").waitFor({ state: "detached" });
    // wait for the panel's entry to be taken away before pressing back
    await page.waitForTimeout(200);
    await page.goBack();
    await expect.poll(() => page.url()).toBe(before);
  });
});
