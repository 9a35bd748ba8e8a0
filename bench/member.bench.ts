// The sign-in dialog on a 4x slowed CPU: from the tap on the comments' "Sign Up / Login" to its
// provider buttons painted, against opening the shared alert dialog on the same page (what a
// dialog costs by itself). Sign-in runs against a Firebase Authentication emulator of its own.

import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { startAuthEmulator } from "../scripts/lib/authEmulator.mjs";
import { measure, printTable, startBenchStack } from "./lib";

const RUNS = 12;
const root = fileURLToPath(new URL("..", import.meta.url));

/** Milliseconds from `open` to the frame after `selector` is in the page. */
function openToPaint(page: Page, open: string, selector: string): Promise<number> {
  return page.evaluate(
    async ([how, sel]) => {
      const began = performance.now();
      if (how === "alert")
        (window as unknown as { __vantrel: { alert(t: string, x: string): void } }).__vantrel.alert(
          "Title",
          "Text",
        );
      else (document.querySelector(how) as HTMLElement).click();
      // a loop, not a named helper: tsx names functions with a helper the page does not have
      while (!document.querySelector(sel)) await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return performance.now() - began;
    },
    [open, selector] as const,
  );
}

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  const close = page.locator(".login-close");
  if (await close.count()) await close.click();
  await page.locator(".vt-dialog").waitFor({ state: "detached" });
}

async function main(): Promise<void> {
  const emulator = await startAuthEmulator({ root });
  const stack = await startBenchStack({ seed: 21, speed: 0, authEmulator: emulator });
  try {
    const m = (await stack.matches("today")).find((x) => x.k === "1" && Number(x.s) === 0);
    if (!m) throw new Error("no match to open");
    const page = await stack.openThrottled(`/?e2e=1#/detay/1/${m.id}`, 4);
    await page.locator(`[data-detay="${m.id}"] [data-tab='Tab1']`).click({ timeout: 60000 });
    await page.locator(".login-button").waitFor({ timeout: 60000 });

    const alert = await measure(
      "alert dialog opened (the dialog's own cost)",
      async () => {
        const t = await openToPaint(page, "alert", ".vt-alert");
        await page.locator(".vt-alert-action").click();
        await page.locator(".vt-dialog").waitFor({ state: "detached" });
        return t;
      },
      { runs: RUNS, warmup: 2 },
    );
    const signIn = await measure(
      "tap on Sign Up / Login to the provider buttons",
      async () => {
        const t = await openToPaint(page, ".login-button", ".login-provider--google");
        await closeDialog(page);
        return t;
      },
      { runs: RUNS, warmup: 2 },
    );
    printTable("Sign-in dialog: tap to the providers painted (4x CPU)", [alert, signIn], alert);
    await page.close();
  } finally {
    await stack.close();
    await emulator.stop();
  }
}

await main();
