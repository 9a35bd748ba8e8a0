import type { Page } from "playwright-core";
import { buildOnce as buildApp } from "../../e2e/globalSetup";
import { type NewPageOptions, type Stack, type StackOptions, startStack } from "../../e2e/harness";
import { throttle } from "./browser";

export interface BenchStack extends Stack {
  /** A fresh phone page at `path` of the app, CPU slowed `rate` times before it loads. */
  openThrottled(path?: string, rate?: number, opts?: NewPageOptions): Promise<Page>;
}

/**
 * The browser-test stack (contract server, built app, Chromium) for benchmarks of the app itself;
 * builds dist/ first when it is out of date, as the browser tests do.
 */
export async function startBenchStack(opts: StackOptions = {}): Promise<BenchStack> {
  await buildApp();
  const stack = await startStack(opts);
  return {
    ...stack,
    async openThrottled(path = "/", rate = 4, pageOpts = {}) {
      const page = await stack.newPage(pageOpts);
      await throttle(page, rate);
      await page.goto(new URL(path, stack.appUrl).href);
      return page;
    },
  };
}
