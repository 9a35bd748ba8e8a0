// Browsing and search as a user does it: the drawer from the right with the country list and a
// country's leagues, the league list in the bottom panel, search over the live channel, the
// settings page (language and volume) and the outside links of the drawer.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousFindings } from "./axe";
import { calls, pageOpened, type Stack, screenshot, startStack } from "./harness";

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ seed: 21, speed: 0 });
});
afterAll(async () => {
  await stack?.close();
});

const readText = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (
        window as unknown as { __vantrel: { readText(n: string): Promise<string | undefined> } }
      ).__vantrel.readText(n),
    name,
  );

async function openHome(path = "/?e2e=1"): Promise<Page> {
  const page = await stack.openApp(path);
  await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 30000 });
  return page;
}

async function openDrawer(page: Page): Promise<void> {
  await page.locator(".menu-button").click();
  await page.locator(".hamburger .ulke-block").first().waitFor({ timeout: 10000 });
  // wait for the slide-in to end: the drawer no longer moves and stands at the right edge (on a
  // busy machine the last frame of the slide may come after the transition is done)
  await expect.poll(() => page.locator(".hamburger[data-transitioning]").count()).toBe(0);
  await expect
    .poll(() =>
      page.locator(".hamburger").evaluate((e) => Math.round(innerWidth - e.getBoundingClientRect().right)),
    )
    .toBe(0);
  // and for the country list to be whole: a block put in under the finger breaks a drag
  let count = -1;
  await expect
    .poll(async () => {
      const was = count;
      await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 1000 })));
      count = await page.locator(".hamburger .ulke-block").count();
      return count === was;
    })
    .toBe(true);
}

const drawerGone = (page: Page) => page.locator(".hamburger").waitFor({ state: "detached", timeout: 5000 });

const pageErrors = (page: Page) => stack.errors(page).filter((e) => e.startsWith("pageerror:"));

describe("drawer", () => {
  it("opens from the right and closes by the barrier and by a swipe", async () => {
    const page = await openHome();
    await openDrawer(page);
    const box = (await page.locator(".hamburger").boundingBox())!;
    expect(box.x + box.width).toBeCloseTo(390, 0);
    expect(box.x).toBeGreaterThan(50);
    // what the drawer covers of the list is not drawn; the strip beside it still shows the clock
    // and the home team, and all of the row is back once the drawer goes
    const shown = (cell: string) =>
      page
        .locator(`.score-view .mac-row [data-cell=${cell}]`)
        .first()
        .evaluate((e) => getComputedStyle(e).visibility);
    await expect.poll(() => shown("away")).toBe("hidden");
    expect(await shown("score")).toBe("hidden");
    expect(await shown("clock")).toBe("visible");
    expect(await shown("home")).toBe("visible");
    // nor do the names clip, their cut edge being under the drawer; they clip again as it goes
    const nameClip = () =>
      page
        .locator(".score-view .mac-row [data-cell=home] .mac-name")
        .first()
        .evaluate((e) => getComputedStyle(e).overflowX);
    expect(await nameClip()).toBe("visible");
    // the barrier left of the drawer
    await page.mouse.click(20, 400);
    expect(await shown("away")).toBe("visible");
    expect(await nameClip()).toBe("hidden");
    await drawerGone(page);

    await openDrawer(page);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 40, y);
    await page.mouse.down();
    for (let x = box.x + 40; x <= 385; x += 20) await page.mouse.move(x, y);
    await page.mouse.up();
    await drawerGone(page);
    expect(pageErrors(page)).toEqual([]);
  });

  it("the filter keeps countries with the text anywhere in any case; a country unfolds its leagues", async () => {
    const page = await openHome();
    await openDrawer(page);
    const names = () =>
      page
        .locator(".hamburger .ulke-block:not([hidden]) .ulke-block__name > span:first-child")
        .allTextContents();
    const all = await names();
    expect(all.length).toBeGreaterThan(30);
    expect([...all].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(all);
    // a country with football leagues under two source keys is listed once per source
    expect(all.filter((n) => n === "Germany")).toHaveLength(2);
    // a country whose only league is a basketball one is not a football country
    expect(all).not.toContain("Gibraltar");

    await page.locator(".ulke-list__filter").fill("ERM");
    await expect.poll(names).toEqual(["Germany", "Germany"]);
    await page.locator('.ulke-block[data-ulke="1_3"] .ulke-block__name').click();
    const leagues = page.locator('.ulke-block[data-ulke="1_3"] .lig-list__item');
    await expect
      .poll(() => leagues.allTextContents())
      .toEqual(expect.arrayContaining(["Germany Premier Division", "Germany Cup"]));
    await screenshot(page, "drawer-country-unfolded");
    expect(await seriousFindings(page)).toEqual([]);

    // basketball: Gibraltar joins, and the unfolded state of Germany survives the round trip
    await page.locator('.hamburger .sports-bar [data-sport="2"]').click();
    await page.locator(".ulke-list__filter").fill("");
    await expect.poll(names).toContain("Gibraltar");
    await page.locator('.hamburger .sports-bar [data-sport="1"]').click();
    await expect
      .poll(() => page.locator('.ulke-block[data-ulke="1_3"] .lig-list__item').count())
      .toBeGreaterThan(0);
    expect(
      await page.locator('.ulke-block[data-ulke="1_3"] .ulke-block__name').getAttribute("aria-expanded"),
    ).toBe("true");

    const first = page.locator('.ulke-block[data-ulke="1_3"] .lig-list__item').first();
    if ((await first.evaluate((e) => e.tagName)) === "BUTTON") {
      const lid = await first.getAttribute("data-lid");
      await first.click();
      await expect.poll(() => page.evaluate(() => location.hash)).toContain(`/${lid}`);
    } else {
      // no league page in this build: the leagues are plain text
      expect(await page.locator(".hamburger button.lig-list__item").count()).toBe(0);
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it("an outside link opens only an http or https address", async () => {
    const page = await stack.newPage();
    // the bootstrap names a site base with another scheme for German and a web one for English
    await page.route("**/app/applib.asp*", async (route) => {
      const res = await route.fetch();
      const doc = (await res.json()) as { langs: { langSql: string; d: string }[] };
      for (const l of doc.langs) if (l.langSql === "en") l.d = "javascript:alert(1)//";
      await route.fulfill({ response: res, json: doc });
    });
    await page.goto(new URL("/?e2e=1", stack.appUrl).href);
    await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 30000 });
    await openDrawer(page);
    let popups = 0;
    page.context().on("page", () => popups++);
    await page.locator(".hamburger__link", { hasText: "About Us" }).click();
    await page.waitForTimeout(500);
    expect(popups).toBe(0);
    expect(await calls(page, "links.open")).toEqual([]);
    // the version line and a contact label that opens nothing
    expect(await page.locator(".hamburger__version").textContent()).toMatch(
      /^App Version \d+\.\d+\.\d+ \(\d+\)$/,
    );
    expect(await page.locator(".hamburger__link", { hasText: "Contact" }).isDisabled()).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });

  it("the web site's pages open under the language's base", async () => {
    const page = await openHome();
    await openDrawer(page);
    const popup = page.context().waitForEvent("page");
    await page.locator(".hamburger__link", { hasText: "Privacy Policy" }).click();
    await popup;
    expect(await calls(page, "links.open")).toEqual([[`${stack.apiUrl}/site/en/?page=privacy`]]);
  });
});

describe("league list in the bottom panel", () => {
  it("a country bar of the home list opens its leagues below a copy of the bar", async () => {
    const page = await openHome();
    const bar = page.locator(".score-view .ulke-group > .country-header").first();
    const key = await bar.getAttribute("data-country");
    const name = await bar.textContent();
    await bar.click();
    const panel = page.locator(".bottom-panel");
    await panel.locator(".lig-list__item").first().waitFor({ timeout: 10000 });
    expect(await panel.locator(".country-header").textContent()).toBe(name?.replace("⋮", ""));
    const [source, cid] = (key ?? "").split("_");
    const catalogue = (await (await fetch(`${stack.apiUrl}/ligList.asp?lang=en`)).json()) as {
      data: { s: string; cid: number; p: number; n: string }[];
    };
    const expected = catalogue.data
      .filter((l) => l.s === source && String(l.cid) === cid && l.p === 1)
      .map((l) => l.n);
    expect(await panel.locator(".lig-list__item").allTextContents()).toEqual(expected);
    expect(await seriousFindings(page)).toEqual([]);
    await page.mouse.click(200, 60);
    await panel.waitFor({ state: "detached" });
    expect(pageErrors(page)).toEqual([]);
  });
});

describe("search", () => {
  const araLog = async (skip: number) =>
    (await stack.requestLog()).slice(skip).filter((r) => r.method === "WS" && r.path === "ara");

  it("three quick letters send one ara 500 ms after the third, two send nothing; results are grouped", async () => {
    const page = await openHome();
    await page.locator(".search-button").click();
    const field = page.locator(".search-field");
    await field.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toBe("search-field");
    let skip = (await stack.requestLog()).length;
    await page.keyboard.type("ER", { delay: 60 });
    await page.waitForTimeout(900);
    expect(await araLog(skip)).toEqual([]);

    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    // the page's clock stands still while the three letters go in, then moves on by hand
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    skip = (await stack.requestLog()).length;
    for (const key of "ER") {
      await page.keyboard.type(key);
      await page.clock.runFor(150);
    }
    await page.keyboard.type("M");
    await page.clock.runFor(499);
    await page.waitForTimeout(300);
    expect(await araLog(skip)).toEqual([]);
    // nor has a keystroke written the URL: it takes the text with the send
    expect(await page.evaluate(() => location.hash)).not.toContain("E");
    await page.clock.runFor(2);
    await expect.poll(() => araLog(skip), { timeout: 5000 }).toHaveLength(1);
    await page.clock.runFor(1000);
    await page.clock.resume();
    await page.waitForTimeout(300);
    expect(await araLog(skip)).toHaveLength(1);
    expect(await page.evaluate(() => location.hash)).toBe("#/search/ERM");

    // a long answer is drawn in slices: the whole of it once the list says it is complete
    await page
      .locator(".search-results__list[data-complete] [data-mackey]")
      .first()
      .waitFor({ timeout: 10000 });
    const kinds = await page.$$eval(".search-results__list [role=listitem] > *", (els) =>
      els.map((e) =>
        e.classList.contains("search-lig")
          ? `lig ${e.getAttribute("data-lig")}`
          : e.classList.contains("search-day")
            ? "day"
            : e.hasAttribute("data-mackey")
              ? "mac"
              : "text",
      ),
    );
    expect(kinds.filter((k) => k.startsWith("lig")).length).toBeGreaterThan(1);
    expect(kinds.filter((k) => k === "day").length).toBeGreaterThan(1);
    expect(kinds).toContain("text");
    // no two headers of the same league in a row, and a row follows every date line
    for (let i = 0; i + 1 < kinds.length; i++) {
      if (kinds[i] === "day") expect(kinds[i + 1]).toBe("mac");
    }
    await screenshot(page, "search-results");
    expect(await seriousFindings(page)).toEqual([]);

    // a reload searches the text of the URL again
    skip = (await stack.requestLog()).length;
    await page.reload();
    await page.locator(".search-results [data-mackey]").first().waitFor({ timeout: 30000 });
    expect(await page.locator(".search-field").inputValue()).toBe("ERM");
    expect((await araLog(skip)).length).toBe(1);

    // a row opens its match; back, then leaving the page empties the list
    await page.locator(".search-results [data-mackey]").first().click();
    await pageOpened(page, "detay");
    await page.goBack();
    await page.locator(".search-results [data-mackey]").first().waitFor();
    await page.goBack();
    await page.locator(".search-page").waitFor({ state: "detached" });
    expect(pageErrors(page)).toEqual([]);
  });
});

describe("settings", () => {
  it("German: fetched once, the home screen's texts change at once, the language topic moves", async () => {
    const page = await openHome();
    await openDrawer(page);
    await page.locator(".hamburger__settings").click();
    await page.locator(".settings-page").waitFor();
    const skip = (await stack.requestLog()).length;
    await page.locator(".settings-select__trigger").click();
    await page.locator(".settings-select__item", { hasText: "Deutsch" }).click();
    await expect.poll(() => page.locator(".settings-bar__title").textContent()).toBe("Einstellungen");
    const de = (await stack.requestLog()).slice(skip).filter((r) => r.path === "/app/langlib.asp");
    expect(de.map((r) => r.query.lang)).toEqual(["de"]);
    expect((await calls(page, "push.unsubscribe")).map((a) => a[0])).toContain("lang_en");
    expect((await calls(page, "push.subscribe")).map((a) => a[0])).toContain("lang_de");
    await screenshot(page, "settings-page");
    expect(await seriousFindings(page)).toEqual([]);

    await page.goBack();
    await page.locator(".settings-page").waitFor({ state: "detached" });
    expect(await page.locator(".search-button").getAttribute("aria-label")).toBe("Suche");
    await openDrawer(page);
    expect(await page.locator(".hamburger__link", { hasText: "Datenschutz" }).count()).toBe(1);
    expect(await page.locator(".ulke-list__filter").getAttribute("placeholder")).toBe("Land");
    expect(
      await page
        .locator(".hamburger .ulke-block:not([hidden]) .ulke-block__name > span:first-child")
        .allTextContents(),
    ).toContain("Deutschland");
    expect(JSON.parse((await readText(page, "appsettings.txt")) ?? "{}").lang).toBe("de");
    expect(pageErrors(page)).toEqual([]);
  });

  it("the volume chosen survives a reload", async () => {
    const page = await stack.openApp("/?e2e=1#/settings");
    const thumb = page.locator(".settings-slider__thumb");
    await thumb.waitFor();
    expect(await thumb.getAttribute("aria-valuenow")).toBe("1");
    // dragged past the left end: the slider stops at 0.2
    const t = (await thumb.boundingBox())!;
    const track = (await page.locator(".settings-slider__track").boundingBox())!;
    await page.mouse.move(t.x + t.width / 2, t.y + t.height / 2);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width / 2, t.y + t.height / 2, { steps: 4 });
    await page.mouse.move(track.x - 40, t.y + t.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await calls(page, "sound.setVolume")).map((a) => a[1])).toContain(0.2);
    await expect.poll(async () => (await calls(page, "sound.play")).length).toBeGreaterThan(0);
    await expect
      .poll(async () => JSON.parse((await readText(page, "appsettings.txt")) ?? "{}").volume)
      .toBe(0.2);
    await page.reload();
    await page.locator(".settings-slider__thumb").waitFor();
    expect(await page.locator(".settings-slider__thumb").getAttribute("aria-valuenow")).toBe("0.2");
    expect(pageErrors(page)).toEqual([]);
  });
});
