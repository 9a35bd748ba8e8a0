import type { Browser, BrowserContextOptions, CDPSession, Page } from "playwright-core";
import { launchChromium } from "../../e2e/chromium";

export interface ThrottledBrowser {
  browser: Browser;
  /** A fresh phone-sized page whose CPU runs `rate` times slower than this machine. */
  newPage(opts?: BrowserContextOptions): Promise<{ page: Page; cdp: CDPSession }>;
  close(): Promise<void>;
}

// Benchmarks run on a slowed CPU so that a phone-class budget shows up on a fast desk machine,
// and so that differences between variants are big enough to rise above the noise.
export async function launchThrottled(rate = 4): Promise<ThrottledBrowser> {
  const browser = await launchChromium();
  return {
    browser,
    async newPage(opts = {}) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...opts });
      const page = await context.newPage();
      const cdp = await throttle(page, rate);
      page.on("close", () => {
        context.close().catch(() => undefined);
      });
      return { page, cdp };
    },
    close: () => browser.close(),
  };
}

/** Slows the CPU of one page (of any browser, a test stack's included) `rate` times. */
export async function throttle(page: Page, rate = 4): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}
