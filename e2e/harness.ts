import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { inject } from "vitest";
import { startContractServer } from "../server/index";
import type { ControlCommand, MatchRecord } from "../src/contract/types";
import { launchChromium } from "./chromium";
import { distDir, screenshotDir } from "./paths";
import { serveStatic, stackConfig } from "./static";

export interface StackOptions {
  seed?: number;
  speed?: number;
  matches?: number;
  /** Simulated start time of the server's world, Unix ms. */
  now?: number;
  /** The Firebase Authentication emulator to sign in against; by default the test run's. */
  authEmulator?: { url: string; host: string };
}

/** The run's emulator (started once by globalSetup); none outside a test run (benchmarks). */
function runEmulator(): { url: string; host: string } | undefined {
  try {
    return inject("authEmulator");
  } catch {
    return undefined;
  }
}

export interface NewPageOptions {
  viewport?: { width: number; height: number };
  /** Playwright's clock starts at this time (Unix ms); by default at the stack's server time. */
  clockTime?: number;
  /** Any further context settings (locale, timezoneId, hasTouch, ...). */
  context?: BrowserContextOptions;
}

export interface RequestLogEntry {
  t: number;
  method: string;
  path: string;
  query: Record<string, string>;
}

export interface Stack {
  /** The built app, served with a /config.json that points at this stack's server. */
  appUrl: string;
  /** The Firebase Authentication emulator of the stack, when it has one. */
  authEmulator: { url: string; host: string } | undefined;
  apiUrl: string;
  liveUrl: string;
  browser: Browser;
  control(cmd: ControlCommand): Promise<unknown>;
  requestLog(): Promise<RequestLogEntry[]>;
  matches(state: "live" | "today"): Promise<MatchRecord[]>;
  newPage(opts?: NewPageOptions): Promise<Page>;
  /** A fresh page that has opened the app (optionally at a path of it). */
  openApp(path?: string, opts?: NewPageOptions): Promise<Page>;
  /** Console errors ("console: ...") and uncaught exceptions ("pageerror: ...") of the page so far. */
  errors(page: Page): string[];
  /** Every console line of the page so far, the app's own log among them. */
  logs(page: Page): string[];
  close(): Promise<void>;
}

export const phoneViewport = { width: 390, height: 844 };

/**
 * The simulated moment a stack starts at unless a test names one: a Saturday afternoon in UTC, when
 * many football matches are under way. With the real clock a run at night would find none live.
 */
export const BUSY_AFTERNOON = Date.UTC(2026, 5, 13, 15, 30);

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const closers: Array<() => Promise<unknown>> = [];
  const close = async (): Promise<void> => {
    const pending = closers.splice(0).reverse();
    for (const fn of pending) await fn().catch(() => undefined);
  };
  const { authEmulator = runEmulator(), ...serverOpts } = opts;
  try {
    const server = await startContractServer({
      port: 0,
      livePort: 0,
      host: "127.0.0.1",
      control: true,
      quiet: true,
      ...serverOpts,
      ...(authEmulator ? { authEmulatorHost: authEmulator.host } : {}),
      now: opts.now ?? BUSY_AFTERNOON,
    });
    closers.push(() => server.close());
    const apiUrl = `http://127.0.0.1:${server.httpPort}`;
    const liveUrl = `http://127.0.0.1:${server.livePort}`;

    const site = await serveStatic({
      root: distDir,
      config: {
        ...stackConfig(apiUrl, liveUrl),
        ...(authEmulator ? { authEmulator: authEmulator.url } : {}),
      },
    });
    closers.push(() => site.close());

    const browser = await launchChromium();
    closers.push(() => browser.close());

    const pageErrors = new WeakMap<Page, string[]>();
    const pageLogs = new WeakMap<Page, string[]>();
    const debug = !!process.env.VANTREL_E2E_DEBUG;

    const control = async (cmd: ControlCommand): Promise<unknown> => {
      const res = await fetch(`${apiUrl}/__control`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(cmd),
      });
      if (!res.ok) throw new Error(`control ${cmd.op} answered ${res.status}: ${await res.text()}`);
      return res.json();
    };

    const getJson = async <T>(path: string): Promise<T> => {
      const res = await fetch(`${apiUrl}${path}`);
      if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
      return (await res.json()) as T;
    };

    const newPage = async (pageOpts: NewPageOptions = {}): Promise<Page> => {
      const context = await browser.newContext({
        viewport: pageOpts.viewport ?? phoneViewport,
        ...pageOpts.context,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      pageErrors.set(page, errors);
      const lines: string[] = [];
      pageLogs.set(page, lines);
      page.on("console", (msg) => {
        lines.push(msg.text());
        if (msg.type() !== "error") return;
        errors.push(`console: ${msg.text()}`);
        if (debug) process.stderr.write(`[page console] ${msg.text()}\n`);
      });
      page.on("pageerror", (err) => {
        errors.push(`pageerror: ${err.stack ?? err}`);
        if (debug) process.stderr.write(`[page error] ${err.stack ?? err}\n`);
      });
      page.on("close", () => {
        context.close().catch(() => undefined);
      });
      // The page's clock starts at the server's: kick-off times, running minutes and "today" then
      // agree whatever the real time of day, and a test may move it on with page.clock.
      const time = pageOpts.clockTime ?? ((await control({ op: "clock" })) as { now: number }).now;
      await page.clock.install({ time });
      return page;
    };

    return {
      appUrl: site.url,
      authEmulator,
      apiUrl,
      liveUrl,
      browser,
      control,
      requestLog: () => getJson<RequestLogEntry[]>("/__control/log"),
      matches: (state) => getJson<MatchRecord[]>(`/__control/matches?state=${encodeURIComponent(state)}`),
      newPage,
      openApp: async (path = "/", pageOpts = {}) => {
        const page = await newPage(pageOpts);
        await page.goto(new URL(path, site.url).href);
        return page;
      },
      errors: (page) => pageErrors.get(page) ?? [],
      logs: (page) => pageLogs.get(page) ?? [],
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}

/** The calls the page's platform recorder holds for one facility call, oldest first. */
export const calls = (page: Page, call: string) =>
  page.evaluate(
    (c) => (window as unknown as { __vantrel: { callsOf(c: string): unknown[][] } }).__vantrel.callsOf(c),
    call,
  );

/**
 * Waits until the page `name` is on screen and has its history entry. A page opened by a row's
 * flight writes its entry after the flight's first frame, so a back sent as soon as the page is
 * in the document would go back past it, out of the app.
 */
export async function pageOpened(page: Page, name: string): Promise<void> {
  await page.locator(`[data-page="${name}"]`).waitFor();
  await page.waitForFunction((n) => location.hash.startsWith(`#/${n}`), name, { timeout: 10_000 });
}

/** Saves a full-page picture under test-results/screenshots/<name>.png (not committed). */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(screenshotDir, { recursive: true });
  const file = join(screenshotDir, `${name.replace(/[^\w.-]+/g, "_")}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}
