// Accessibility of the screens as a real engine (axe) finds them, and the keyboard path through
// the home list and a match.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousFindings } from "./axe";
import { type Stack, startStack } from "./harness";

describe("accessibility", () => {
  let stack: Stack;
  beforeAll(async () => {
    // a day of 300 matches: every kind of row and bar, and an axe pass of a few seconds
    stack = await startStack({ seed: 3, matches: 300 });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it("the home list", async () => {
    const page = await stack.openApp();
    await page.locator(".mac-row").first().waitFor({ timeout: 30000 });
    expect(await seriousFindings(page)).toEqual([]);
  });

  it("a match's detail page, reached with the keyboard alone, and back with Escape", async () => {
    const page = await stack.openApp();
    const row = page.locator(".score-view .mac-row.tappable").first();
    await row.waitFor({ timeout: 30000 });
    const key = (await row.getAttribute("data-mackey")) ?? "";
    let focused = "";
    for (let i = 0; i < 60 && !focused.startsWith("mac-row"); i++) {
      await page.keyboard.press("Tab");
      focused = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.className ?? "");
    }
    expect(focused).toContain("mac-row");
    await page.keyboard.press("Enter");
    await page.locator('[data-page="detay"]').waitFor({ timeout: 15000 });
    await expect.poll(() => page.url()).toContain("#/detay/");
    await page.waitForTimeout(500);
    expect(await seriousFindings(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.url(), { timeout: 5000 }).not.toContain("#/detay/");
    expect(key).not.toBe("");
  });

  it("a goal of a starred match is announced once in the live region, with the teams and the score", async () => {
    const page = await stack.openApp();
    await page.locator(".score-view .mac-row").first().waitFor({ timeout: 30000 });
    const onScreen = new Set(
      await page
        .locator(".score-view .mac-row[data-mackey]")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-mackey"))),
    );
    const m = (await stack.matches("live")).find((x) => onScreen.has(`${x.k}-${x.id}`));
    expect(m).toBeDefined();
    const key = `${m?.k}-${m?.id}`;
    const star = page.locator(`.score-view [data-mackey="${key}"] .mac-star`).first();
    await star.waitFor({ timeout: 30000 });
    await star.click();
    const said: string[] = [];
    await page.exposeFunction("heard", (t: string) => said.push(t));
    await page.evaluate(() => {
      const region = document.querySelector(".vt-announce");
      if (!region) return;
      new MutationObserver(() =>
        (window as unknown as { heard(t: string): void }).heard(region.textContent ?? ""),
      ).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await stack.control({ op: "goal", key, side: "h" });
    await expect.poll(() => said.length, { timeout: 10000 }).toBe(1);
    expect(said[0]).toContain(`Goal: ${m?.h} `);
    expect(said[0]).toContain(`, ${m?.a} `);
    await page.waitForTimeout(2000);
    expect(said).toHaveLength(1);
  });

  it("settings, then the home list with every score hidden and a row's menu open", async () => {
    const page = await stack.openApp("/?e2e=1#/settings");
    await page.locator('[data-setting="spoilerSafe"]').check();
    expect(await seriousFindings(page)).toEqual([]);
    await page.locator(".settings-bar .bar-button").click();
    const row = page.locator(".score-view .mac-row.tappable").first();
    await row.waitFor({ timeout: 30000 });
    await row.focus();
    await page.keyboard.press("Shift+F10");
    await page.getByRole("menu").waitFor();
    expect(await seriousFindings(page)).toEqual([]);
  });

  it("a match's page with its score hidden and its menu open", async () => {
    const page = await stack.openApp("/?e2e=1");
    const row = page.locator(".score-view .mac-row.tappable").first();
    await row.waitFor({ timeout: 30000 });
    await row.click({ button: "right" });
    await page.getByRole("menuitemcheckbox", { name: "Hide the score of this match" }).click();
    await row.locator(".mac-name").first().click();
    await page.locator('[data-page="detay"]').waitFor({ timeout: 15000 });
    await page.getByRole("button", { name: "Match options" }).click();
    await page.getByRole("menu").waitFor();
    await page.waitForTimeout(500);
    expect(await seriousFindings(page)).toEqual([]);
  });

  it("the comments tab of a match with a conversation", async () => {
    const m = (await stack.matches("live")).find((x) => x.k === "1")!;
    await stack.control({
      op: "comment",
      anahtar: `1_${m.id}_en`,
      rId: Number(m.id),
      y: "What a match!",
      u: "ada",
    });
    const page = await stack.openApp(`/#/detay/1/${m.id}`);
    const d = page.locator(`[data-detay="${m.id}"]`);
    await d.locator("[data-tab='Tab1']").click({ timeout: 30000 });
    await d.locator(".comments-rows .comment").first().waitFor({ timeout: 15000 });
    expect(await seriousFindings(page)).toEqual([]);
  });

  it("a league page", async () => {
    const page = await stack.openApp();
    const bar = page.locator(".lig-bar.tappable").first();
    await bar.waitFor({ timeout: 30000 });
    await bar.click();
    await page.locator('[data-page="lig"]').waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
    expect(await seriousFindings(page)).toEqual([]);
  });
});
