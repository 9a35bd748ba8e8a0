// The installable web app: the manifest passes the browser's installability check, a start
// without network after one visit draws the app and the stored day from what was kept, and a new
// version of the service worker waits for the next start while the app says it is ready.
import { appendFile, cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumArgs, findChromium } from "./chromium";
import { phoneViewport, type Stack, screenshot, startStack } from "./harness";
import { distDir } from "./paths";
import { serveStatic, stackConfig } from "./static";

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ seed: 5, matches: 80 });
});
afterAll(async () => {
  await stack?.close();
});

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });
const rows = (page: Page) => page.locator(".score-view [data-mackey]");
const READY = "A new version of Vantrel is ready. It opens at the next start.";

/** Opens the app and waits until its service worker is active (it runs the pages of later starts). */
async function visit(context?: BrowserContext, site = stack.appUrl): Promise<Page> {
  const page = context ? await context.newPage() : await stack.newPage();
  await page.goto(new URL("/?e2e=1", site).href);
  await rows(page).first().waitFor({ timeout: 30000 });
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  return page;
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

describe("installable app", () => {
  it("passes Chromium's installability check with the app's own icons", async () => {
    // a browser offers no installing in a private window, which every other context here is
    const profile = await mkdtemp(join(tmpdir(), "vantrel-profile-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs,
      headless: true,
      viewport: phoneViewport,
    });
    try {
      const page = await visit(context);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  it("names the app, its standalone display, its link scheme and its icons in the sizes asked for", async () => {
    const page = await stack.openApp("/?e2e=1");
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : undefined;
    });
    expect(manifest).toMatchObject({
      short_name: "Vantrel",
      display: "standalone",
      protocol_handlers: [{ protocol: "web+vantrel", url: "/?vtlink=%s" }],
    });
    const icons = manifest?.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    for (const src of [...icons.map((i) => i.src), touch ?? ""]) {
      const png = await page.evaluate(async (s) => {
        const r = await fetch(s);
        const bitmap = await createImageBitmap(await r.blob());
        return { type: r.headers.get("content-type"), w: bitmap.width, h: bitmap.height };
      }, src);
      const size = src.endsWith("apple-touch-icon.png")
        ? 180
        : Number(icons.find((i) => i.src === src)?.sizes.split("x")[0]);
      expect(png, src).toEqual({ type: "image/png", w: size, h: size });
    }
  });

  it("a link of the web app's scheme opens the match it names", async () => {
    const [match] = await stack.matches("today");
    const link = encodeURIComponent(`web+vantrel://match/${match?.k}/${match?.id}`);
    const page = await stack.openApp(`/?e2e=1&vtlink=${link}`);
    await page.locator(`[data-page="detay"] [data-detay="${match?.id}"]`).waitFor({ timeout: 20000 });
    expect(page.url()).toContain(`#/detay/${match?.k}/${match?.id}`);
    expect(page.url()).not.toContain("vtlink");
  });
});

describe("a start without network", () => {
  it("after one visit shows the app, the stored day and its offline state, not the browser's error page", async () => {
    const page = await visit();
    const shown = await rows(page).first().getAttribute("data-mackey");
    // the day's list is stored once the first start has drawn it
    await poll(() =>
      page.evaluate(async () => {
        const h = (window as unknown as { __vantrel: { readText(n: string): Promise<string | undefined> } })
          .__vantrel;
        return (JSON.parse((await h.readText("homeFeeds.txt")) ?? "[]") as string[]).length;
      }),
    ).toBeGreaterThan(0);
    await page.context().setOffline(true);
    const answer = await page.reload();
    expect(answer?.fromServiceWorker()).toBe(true);
    // the app's own screen, not the picture of the last visit drawn before it
    await page.locator('#root .vt-page[data-page="home"]').waitFor({ timeout: 20000 });
    await page.locator('#root .live-ind[data-status="offline"]').waitFor({ timeout: 20000 });
    expect(await page.locator("#root .live-ind__word").innerText()).toBe("offline");
    await rows(page).first().waitFor({ timeout: 20000 });
    expect(await rows(page).first().getAttribute("data-mackey")).toBe(shown);
    expect(await page.getByRole("alert").filter({ hasText: "could not start" }).count()).toBe(0);
    // a screen of the app's own code opens too: the drawer's menu
    await page.locator(".menu-button").click();
    await page.locator(".hamburger").waitFor({ timeout: 10000 });
    await screenshot(page, "offline-start");
    await page.context().setOffline(false);
  });
});

describe("a new version", () => {
  it("waits for the next start, and the app says it is ready without reloading", async () => {
    // a copy of the build on a site of its own, so the test can deploy a next build of the worker
    const copy = await mkdtemp(join(tmpdir(), "vantrel-site-"));
    await cp(distDir, copy, { recursive: true });
    const site = await serveStatic({
      root: copy,
      config: stackConfig(stack.apiUrl, stack.liveUrl),
    });
    const context = await stack.browser.newContext({ viewport: phoneViewport });
    try {
      const first = await visit(context, site.url);
      // the first version takes no page that started without it, and announces nothing
      expect(await controlled(first)).toBe(false);
      await first.reload();
      await rows(first).first().waitFor({ timeout: 30000 });
      expect(await controlled(first)).toBe(true);
      expect(await first.getByText(READY).count()).toBe(0);

      await appendFile(join(copy, "sw.js"), '\nself.vantrelBuild = "next";\n');
      const marker = first.url();
      await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await first.getByText(READY).waitFor({ timeout: 20000 });
      await screenshot(first, "new-version-ready");
      // nothing reloaded, and the page is still run by the version it started with
      expect(first.url()).toBe(marker);
      const state = () =>
        first.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          return {
            waiting: reg?.waiting?.state ?? null,
            controller: navigator.serviceWorker.controller?.state ?? null,
          };
        });
      expect(await state()).toEqual({ waiting: "installed", controller: "activated" });

      // a reload is still the same session of the old version, and is told again
      await first.reload();
      await rows(first).first().waitFor({ timeout: 30000 });
      await first.getByText(READY).waitFor({ timeout: 20000 });
      expect((await state()).waiting).toBe("installed");

      // once no page of the old version is left, the new one takes over, and runs the next start
      await first.close();
      const states = () =>
        Promise.all(
          context.serviceWorkers().map((w) =>
            w
              .evaluate(() => {
                const me = self as { vantrelBuild?: string; serviceWorker?: { state: string } };
                return `${me.vantrelBuild ?? "first"} ${me.serviceWorker?.state ?? ""}`;
              })
              .catch(() => "gone"),
          ),
        );
      await poll(states).toContain("next activated");
      const next = await visit(context, site.url);
      expect(await controlled(next)).toBe(true);
      expect(
        await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting === null),
      ).toBe(true);
      expect(await next.getByText(READY).count()).toBe(0);
    } finally {
      await context.close();
      await site.close();
      await rm(copy, { recursive: true, force: true });
    }
  });
});
