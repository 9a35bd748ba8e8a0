// The home screen against a hostile network: answers that are errors, loads that fail and come
// back, a page closed right after a tap. Each journey opens a fresh browser context, so its files
// start empty as on a first start.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ seed: 21, speed: 0 });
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
