/*
 * Drives the built app in a browser through start-up, lost connection, storage and page
 * navigation. Each suite starts a stack of its own with a fixed seed, shares it between its tests
 * and closes it at the end. Tests that look into storage open the app with `?e2e=1`, because
 * `window.__vantrel`, through which they read and write files, is absent without that flag. They
 * wait for the home page first and then poll the stored settings, as the page being shown does not
 * prove that the store has been written.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, screenshot, startStack } from "./harness";

/**
 * Typed by hand, since the callbacks run in the browser and reach the hooks through `window`. The
 * casts are unchecked, so a hook that changes shape fails only when a test runs.
 */
type Hooks = {
  readText(name: string): Promise<string | undefined>;
  files: { writeText(name: string, text: string): Promise<void> };
};

/**
 * Gives undefined both when the hooks are absent and when the settings file does not exist, so a
 * poll can begin before the first write and simply try again.
 */
const storedSettings = (page: Page) =>
  page.evaluate(async () => {
    const hooks = (window as unknown as { __vantrel?: Hooks }).__vantrel;
    const text = await hooks?.readText("appsettings.txt");
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  });

const homeShown = (page: Page) => page.locator('.vt-page[data-page="home"]').waitFor({ timeout: 20000 });

describe("start-up in the browser", () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ seed: 7 });
  });
  afterAll(async () => {
    // If `startStack` threw, `stack` was never assigned and this hook still runs; the `?.` keeps a
    // second error from covering the first.
    await stack?.close();
  });

  it("a first start writes the languages to the settings store and a reload reads them back", async () => {
    const page = await stack.openApp("/?e2e=1");
    await homeShown(page);
    await expect
      .poll(() => storedSettings(page), { timeout: 10000 })
      .toMatchObject({ lang: "en", chatLang: "en" });
    // 0 after a first start and 1 after the next one. The test uses this difference below to tell
    // when the second start has saved its settings.
    expect((await storedSettings(page))?.countRateUs).toBe(0);

    // A comment language that differs from the interface language survives the next start only
    // when that start reads the store instead of choosing again.
    await page.evaluate(async () => {
      const hooks = (window as unknown as { __vantrel: Hooks }).__vantrel;
      const s = JSON.parse((await hooks.readText("appsettings.txt")) ?? "{}") as Record<string, unknown>;
      // Spreading the old settings changes `chatLang` alone: `lang` stays "en" and `countRateUs`
      // stays 0.
      await hooks.files.writeText("appsettings.txt", JSON.stringify({ ...s, chatLang: "tr" }));
    });
    await page.reload();
    await homeShown(page);
    // The text written above still has `countRateUs` 0, so a 1 can only come from the reloaded
    // app. Checking the languages before that could read back the test's own write and prove
    // nothing about the start.
    await expect.poll(() => storedSettings(page), { timeout: 10000 }).toMatchObject({ countRateUs: 1 });
    expect(await storedSettings(page)).toMatchObject({ lang: "en", chatLang: "tr" });
    await screenshot(page, "foundation-home");
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });

  it("the test hooks are absent without the test flag", async () => {
    const page = await stack.openApp("/");
    await homeShown(page);
    expect(await page.evaluate(() => "__vantrel" in window)).toBe(false);
  });

  it("a bootstrap answered with HTML shows the failure screen, and Retry completes the start", async () => {
    // Set before the page opens, so that the very first bootstrap request gets the HTML answer.
    await stack.control({ op: "fault", path: "/app/applib.asp", mode: "html" });
    try {
      const page = await stack.openApp("/?e2e=1");
      const failure = page.getByRole("alert");
      await failure.getByText("Vantrel could not start").waitFor({ timeout: 20000 });
      await screenshot(page, "foundation-startup-failure");
      // nothing of the application is shown behind it
      expect(await page.locator(".vt-page").count()).toBe(0);
      expect(await storedSettings(page)).toBeUndefined();

      // The fault has to be lifted before the click, or Retry would receive HTML again.
      await stack.control({ op: "fault", path: "/app/applib.asp", mode: "none" });
      await failure.getByRole("button", { name: "Retry" }).click();
      await homeShown(page);
      await expect.poll(() => storedSettings(page), { timeout: 10000 }).toMatchObject({ chatLang: "en" });
      const bootstrapRequests = (await stack.requestLog()).filter((r) => r.path === "/app/applib.asp");
      // One request from the failed start and one from Retry. It is a lower bound, so further
      // attempts by the app do not fail the test.
      expect(bootstrapRequests.length).toBeGreaterThanOrEqual(2);
    } finally {
      // Also runs when an assertion above fails. The fault belongs to the stack, not the page, so
      // it would otherwise stay on for whatever uses this stack next.
      await stack.control({ op: "fault", path: "/app/applib.asp", mode: "none" });
    }
  });
});

describe("start-up while offline", () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ seed: 9, matches: 50 });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it("says there is no connection and completes the start by itself once the device is back online", async () => {
    // A bare page instead of `openApp`, because the route below must be in place before the
    // navigation starts.
    const page = await stack.newPage();
    // The device drops off the network just as the app asks for its first document (asked for
    // beside the page's script, so the drop waits for the script to have drawn the splash).
    await page.route("**/config.json", async (route) => {
      await page.locator(".vt-splash").waitFor({ state: "attached" });
      await page.context().setOffline(true);
      await route.abort("internetdisconnected");
    });
    // "commit" returns once the navigation has begun to receive its document; waiting for the load
    // event could hang on the connection that the route handler cuts.
    await page.goto(new URL("/?e2e=1", stack.appUrl).href, { waitUntil: "commit" });
    const failure = page.getByRole("alert");
    await failure.getByText("No connection. Trying again automatically...").waitFor({ timeout: 20000 });
    expect(await page.locator(".vt-page").count()).toBe(0);

    // Removed before going online: the app's next request for this file would otherwise enter the
    // handler and switch the network off again.
    await page.unroute("**/config.json");
    await page.context().setOffline(false);
    // no click: the start goes on as soon as the connection is back
    await homeShown(page);
    expect(await page.getByRole("alert").filter({ hasText: "could not start" }).count()).toBe(0);
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });
});

describe("browser storage adapters", () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ seed: 8, matches: 50 });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it("keeps files (text, bytes, rename over an existing file) and sealed credentials across a reload", async () => {
    const page = await stack.openApp("/?e2e=1");
    await homeShown(page);
    await page.evaluate(async () => {
      type H = {
        files: {
          writeText(n: string, t: string): Promise<void>;
          writeBytes(n: string, b: Uint8Array): Promise<void>;
          rename(a: string, b: string): Promise<void>;
        };
        secure: { set(k: string, v: string): Promise<void> };
      };
      const h = (window as unknown as { __vantrel: H }).__vantrel;
      // The target exists with other content first, so the rename has to replace it: "old" must
      // give way to the new text and the `.tmp` name must be gone.
      await h.files.writeText("note.txt", "old");
      await h.files.writeText("note.txt.tmp", '{"ü":"new"}');
      await h.files.rename("note.txt.tmp", "note.txt");
      // 250 and 255 never occur in valid UTF-8, so a store that passed bytes through text would
      // not return them unchanged.
      await h.files.writeBytes("flag.png", new Uint8Array([0, 1, 2, 250, 255]));
      await h.secure.set("member-secret:m1", "very-secret-value");
    });
    // The reload throws away everything held in memory, so the values read next must come from
    // what the browser persisted.
    await page.reload();
    await homeShown(page);
    const read = await page.evaluate(async () => {
      type H = {
        files: {
          readText(n: string): Promise<string | undefined>;
          readBytes(n: string): Promise<Uint8Array | undefined>;
          exists(n: string): Promise<boolean>;
        };
        secure: { get(k: string): Promise<string | undefined> };
      };
      const h = (window as unknown as { __vantrel: H }).__vantrel;
      // every value the browser keeps, as text, to look for the secret in the clear
      const dump: string[] = [];
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
        const db = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open(info.name as string);
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((res, rej) => {
            const r = db.transaction(store).objectStore(store).getAll();
            r.onsuccess = () => res(r.result);
            r.onerror = () => rej(r.error);
          });
          for (const v of all) {
            dump.push(JSON.stringify(v));
            const data = (v as { data?: unknown }).data;
            // `JSON.stringify` turns an ArrayBuffer into `{}`, which would hide its content from
            // the search, so the bytes are decoded as well. The default decoder replaces invalid
            // bytes instead of throwing, so the image does not stop the dump.
            if (data instanceof ArrayBuffer) dump.push(new TextDecoder().decode(data));
          }
        }
        db.close();
      }
      return {
        note: await h.files.readText("note.txt"),
        tmpLeft: await h.files.exists("note.txt.tmp"),
        bytes: Array.from((await h.files.readBytes("flag.png")) ?? []),
        missing: await h.files.readText("nothing.txt"),
        secret: await h.secure.get("member-secret:m1"),
        secretInTheClear: dump.some((d) => d.includes("very-secret-value")),
        // the dump does see what is stored in the clear: the files
        noteInDump: dump.some((d) => d.includes("new")),
      };
    });
    expect(read).toEqual({
      note: '{"ü":"new"}',
      tmpLeft: false,
      bytes: [0, 1, 2, 250, 255],
      missing: undefined,
      secret: "very-secret-value",
      secretInTheClear: false,
      noteInDump: true,
    });
  });
});

describe("page stack in the browser", () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ seed: 3, matches: 200 });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it("an opened page has its own URL, a reload reopens it over home, and back returns home", async () => {
    const page = await stack.openApp("/?e2e=1");
    await homeShown(page);
    const row = page.locator('.mac-row[role="link"]').first();
    await row.click({ timeout: 20000 });
    await page.locator('.vt-page[data-page="detay"]').waitFor({ timeout: 10000 });
    // The page lives in the hash, for example `/?e2e=1#/detay/12/345`, and the query stays in
    // front of it, so the test flag survives the reload.
    await expect.poll(() => page.url()).toMatch(/\?e2e=1#\/detay\/\d+\/\d+$/);
    // home stays mounted under it, hidden
    expect(await page.locator('.vt-page[data-page="home"]').getAttribute("aria-hidden")).toBe("true");
    const url = page.url();

    await page.reload();
    await page.locator('.vt-page[data-page="detay"]').waitFor({ timeout: 20000 });
    expect(page.url()).toBe(url);

    await page.goBack();
    // The list must be exactly `["home"]`: the opened page has to leave the document, not just be
    // hidden. Polled because the removal may come after `goBack` returns.
    await expect
      .poll(() => page.locator(".vt-page").evaluateAll((els) => els.map((e) => e.getAttribute("data-page"))))
      .toEqual(["home"]);
    expect(page.url()).toMatch(/#\/$/);
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });
});
