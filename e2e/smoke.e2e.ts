/*
 * Checks that the app starts at all: one page is opened against a stack started for the suite,
 * then its title, the server's request log and the page's collected errors are examined.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, screenshot, startStack } from "./harness";

describe("the app in a phone browser", () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ seed: 1 });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it("opens with its title and reads its settings from this stack's server", async () => {
    const page = await stack.openApp();
    await expect.poll(() => page.title(), { timeout: 20000 }).toBe("Vantrel | Live Scores");
    // The start-up sequence fetches the bootstrap document from the configured web API.
    await expect
      .poll(async () => (await stack.requestLog()).some((r) => r.path === "/app/applib.asp"), {
        timeout: 20000,
      })
      .toBe(true);
    await screenshot(page, "smoke-home");
    // Only entries marked as page errors fail the test; others are let through.
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });
});
