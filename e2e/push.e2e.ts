// Push notifications in the browser against the contract server's development push service: the
// page's token and topics, notifications shown by the service worker while the app is open and
// the routing of a click on one, with the app open or with no page of it left, the rate-us prompt
// over a run of starts, and the screens the analytics sink receives.
import type { BrowserContext, Page, Worker } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pageOpened, phoneViewport, type Stack, screenshot, startStack } from "./harness";

let stack: Stack;

/** Waits for a page's or the server's state; messages and pages take their time on a busy machine. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });

beforeAll(async () => {
  stack = await startStack({ seed: 21, speed: 0 });
});
afterAll(async () => {
  await stack?.close();
});

interface Hooks {
  callsOf(c: string): unknown[][];
  readText(n: string): Promise<string | undefined>;
  files: { writeText(n: string, t: string): Promise<void> };
}

const calls = (page: Page, call: string) =>
  page.evaluate((c) => (window as unknown as { __vantrel: Hooks }).__vantrel.callsOf(c), call);

const settingsOf = async (page: Page): Promise<Record<string, unknown>> =>
  JSON.parse(
    (await page.evaluate(() =>
      (window as unknown as { __vantrel: Hooks }).__vantrel.readText("appsettings.txt"),
    )) ?? "{}",
  );

const get = async <T>(path: string): Promise<T> =>
  (await (await fetch(`${stack.apiUrl}${path}`)).json()) as T;
const subscriptions = () => get<Record<string, string[]>>("/__control/push");
const sink = () => get<{ kind: string; name: string }[]>("/__control/analytics");

const tokenOf = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem("vantrel.devpush.token") ?? "");

async function openHome(): Promise<Page> {
  const page = await stack.openApp("/?e2e=1", { context: { permissions: ["notifications"] } });
  await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 30000 });
  return page;
}

/** The app's service worker, once it is active. */
async function workerOf(page: Page): Promise<Worker> {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  const context: BrowserContext = page.context();
  return context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
}

/** How many notifications the page has handed to the system so far. */
const handedOver = async (page: Page) => (await calls(page, "notifications.shown")).length;

/**
 * The notifications on display once the page has shown `total` of them in all. Chromium forgets a
 * notification that is being shown while the shown ones are read (`getNotifications`), so they are
 * read only when no showing is under way.
 */
async function shownAfter(page: Page, total: number) {
  await poll(() => handedOver(page)).toBeGreaterThanOrEqual(total);
  return page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      payload: (n.data as { payload?: string | null } | null)?.payload ?? null,
    })),
  );
}

/** Clicks the shown notification titled `title` as the system would: the worker hears the click. */
async function clickNotification(worker: Worker, title: string): Promise<void> {
  await worker.evaluate(async (t) => {
    const scope = self as unknown as {
      registration: { getNotifications(): Promise<Notification[]> };
      dispatchEvent(e: Event): boolean;
    };
    const n = (await scope.registration.getNotifications()).find((x) => x.title === t);
    if (!n) throw new Error(`no notification ${t}`);
    const Ctor = (self as unknown as { NotificationEvent: new (type: string, init: object) => Event })
      .NotificationEvent;
    scope.dispatchEvent(new Ctor("notificationclick", { notification: n }));
  }, title);
}

const push = (topic: string, extra: Record<string, unknown>) =>
  stack.control({ op: "push", topic, title: String(extra.title ?? "Vantrel"), ...extra } as never);

describe("topics and notifications", () => {
  let page: Page;
  let worker: Worker;
  let key: string;

  beforeAll(async () => {
    page = await openHome();
    worker = await workerOf(page);
  });

  it("the page's token holds the language topic at start; a star subscribes the match's topic and un-starring removes it", async () => {
    await poll(() => tokenOf(page)).not.toBe("");
    const token = await tokenOf(page);
    await poll(async () => (await subscriptions())[token]).toEqual(["lang_en"]);

    key = (await page.locator(".score-view [data-mackey]").first().getAttribute("data-mackey")) ?? "";
    const star = page.locator(`.score-view [data-mackey="${key}"] .mac-star`).first();
    await star.click();
    await poll(async () => (await subscriptions())[token]).toEqual(["lang_en", key]);
    await star.click();
    await poll(async () => (await subscriptions())[token]).toEqual(["lang_en"]);
    await star.click();
    await poll(async () => (await subscriptions())[token]).toEqual(["lang_en", key]);
  });

  it("a message on the match's topic shows a notification, and clicking it opens that match's detail page", async () => {
    const [k, id] = key.split("-");
    const before = await handedOver(page);
    await push(key, { title: "Goal!", body: "A goal in your match", type: `mac~${k}~${id}` });
    expect(await shownAfter(page, before + 1)).toContainEqual({ title: "Goal!", payload: `mac~${k}~${id}` });
    await screenshot(page, "push-shown");

    await clickNotification(worker, "Goal!");
    await page.locator(`[data-page="detay"] [data-detay="${id}"]`).waitFor({ timeout: 10000 });
    expect(page.url()).toContain(`#/detay/${k}/${id}`);
    // the header shows the match without the flying row, and the list row is not its header
    const detay = page.locator('[data-page="detay"]');
    const head = detay.locator(".detay-head");
    await head.locator("[data-cell='score']").first().waitFor();
    expect(await head.locator("[data-hero]").count()).toBe(0);
    expect(await head.locator(".mac-row.tappable").count()).toBe(0);
    await page.goBack();
    await page.locator('[data-page="detay"]').waitFor({ state: "detached" });
  });

  it("a match message for an unknown match and a link to a non-web address open nothing; a web link opens", async () => {
    const before = (await stack.requestLog()).length;
    const handed = await handedOver(page);
    await push("lang_en", { title: "Nobody", type: "mac~1~987654321" });
    await push("lang_en", { title: "Script", type: "link~javascript:alert(1)" });
    await push("lang_en", { title: "Web", type: "link~https://example.test/news~more" });
    expect((await shownAfter(page, handed + 3)).map((n) => n.title)).toEqual(
      expect.arrayContaining(["Nobody", "Script", "Web"]),
    );
    for (const t of ["Nobody", "Script", "Web"]) await clickNotification(worker, t);
    await poll(async () =>
      (await stack.requestLog())
        .slice(before)
        .some((r) => r.path === "/scores.asp" && r.query.id === "987654321"),
    ).toBe(true);
    await poll(async () => (await calls(page, "links.open")).map((a) => a[0])).toEqual([
      "https://example.test/news",
    ]);
    expect(await page.locator('[data-page="detay"]').count()).toBe(0);
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });

  it("a message without Android details shows nothing in the foreground, nor does a data-only one", async () => {
    const handed = await handedOver(page);
    await push(key, { title: "Quiet", android: false });
    await push(key, { title: "Data only", notification: false, type: "mac~1~1" });
    // the stream keeps the order: once this one is shown, the two before it were handled
    await push(key, { title: "After" });
    const titles = (await shownAfter(page, handed + 1)).map((n) => n.title);
    expect(titles).toContain("After");
    expect(titles).not.toContain("Quiet");
    expect(titles).not.toContain("Data only");
    expect(await handedOver(page)).toBe(handed + 1);
  });
});

describe("a message the service worker shows itself", () => {
  /**
   * Delivers a web push message to the worker as the browser would, with `message` as its JSON,
   * and returns once the worker has handled it: Chromium forgets a notification that is being
   * shown while the shown ones are read, so they are read only after this.
   */
  const deliver = (worker: Worker, message: object) =>
    worker.evaluate(async (text) => {
      const Ctor = (self as unknown as { PushEvent: new (type: string, init: object) => Event }).PushEvent;
      const e = new Ctor("push", { data: text }) as Event & { waitUntil(p: Promise<unknown>): void };
      const handled: Promise<unknown>[] = [];
      e.waitUntil = (p) => void handled.push(p);
      self.dispatchEvent(e);
      await Promise.all(handled);
    }, JSON.stringify(message));

  /** The worker's notifications titled as one of `titles`. */
  const shownByWorker = async (worker: Worker, titles: string[]) =>
    (
      await worker.evaluate(async () =>
        (
          await (
            self as unknown as { registration: ServiceWorkerRegistration }
          ).registration.getNotifications()
        ).map((n) => ({ title: n.title, body: n.body, payload: (n.data as { payload?: string }).payload })),
      )
    ).filter((n) => titles.includes(n.title));

  /** The copy of the hidden choices the page keeps for the worker. */
  const veilOf = (page: Page) =>
    page.evaluate(async () => {
      const kept = await (await caches.open("vantrel-settings")).match("/notification-veil.json");
      return kept
        ? ((await kept.json()) as { spoilerSafe: boolean; hiddenMatches: Record<string, number> })
        : null;
    });

  it("a message about a match whose score is hidden says only that something happened, and its click opens the match", async () => {
    const page = await openHome();
    const worker = await workerOf(page);
    const [key, other] = await page
      .locator(".score-view [data-mackey]")
      .evaluateAll((rows) => [...new Set(rows.map((r) => r.getAttribute("data-mackey") ?? ""))].slice(0, 2));
    if (!key || !other) throw new Error("no rows");
    await page
      .locator(`.score-view .mac-row[data-mackey="${key}"] .mac-name`)
      .first()
      .click({ button: "right" });
    await page.getByRole("menuitemcheckbox", { name: "Hide the score of this match" }).click();
    await poll(async () => Object.keys((await veilOf(page))?.hiddenMatches ?? {})).toEqual([key]);

    const about = (k: string, title: string) => ({
      notification: { title, body: "Alpha 2-1 Beta" },
      data: { type: `mac~${k.replace("-", "~")}` },
    });
    await deliver(worker, about(key, "Goal! 2-1"));
    await deliver(worker, about(other, "Goal! 1-0"));
    expect(await shownByWorker(worker, ["Something happened in a match", "Goal! 1-0"])).toEqual(
      expect.arrayContaining([
        {
          title: "Something happened in a match",
          body: "Its score is hidden. Open the match to see it.",
          payload: `mac~${key.replace("-", "~")}`,
        },
        { title: "Goal! 1-0", body: "Alpha 2-1 Beta", payload: `mac~${other.replace("-", "~")}` },
      ]),
    );

    // with every score hidden the other match's message is veiled too
    await page.goto(new URL("/?e2e=1#/settings", stack.appUrl).href);
    await page.reload();
    await page.locator('[data-setting="spoilerSafe"]').check();
    await poll(async () => (await veilOf(page))?.spoilerSafe).toBe(true);
    const everyScore = await workerOf(page);
    await everyScore.evaluate(async () => {
      for (const n of await (
        self as unknown as { registration: ServiceWorkerRegistration }
      ).registration.getNotifications())
        n.close();
    });
    await deliver(everyScore, about(other, "Goal! 2-0"));
    const [veiled] = await shownByWorker(everyScore, ["Something happened in a match"]);
    expect(veiled?.payload).toBe(`mac~${other.replace("-", "~")}`);

    // a copy the worker cannot read hides nothing and breaks nothing
    await page.evaluate(async () =>
      (await caches.open("vantrel-settings")).put("/notification-veil.json", new Response("{not json")),
    );
    await deliver(everyScore, about(other, "Goal! 3-0"));
    expect((await shownByWorker(everyScore, ["Goal! 3-0"]))[0]?.body).toBe("Alpha 2-1 Beta");

    await clickNotification(everyScore, "Something happened in a match");
    const [k, id] = other.split("-");
    await page.locator(`[data-page="detay"] [data-detay="${id}"]`).waitFor({ timeout: 15000 });
    expect(page.url()).toContain(`#/detay/${k}/${id}`);
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });
});

describe("a click on a notification while no page of the app is open", () => {
  it("opens the app on the page the notification names", async () => {
    // the context has to outlive the app's page, which the harness's pages do not
    const context = await stack.browser.newContext({
      viewport: phoneViewport,
      permissions: ["notifications"],
    });
    try {
      const page = await context.newPage();
      await page.goto(new URL("/?e2e=1", stack.appUrl).href);
      await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 30000 });
      const worker = await workerOf(page);
      const [k, id] = (
        (await page.locator(".score-view [data-mackey]").first().getAttribute("data-mackey")) ?? ""
      ).split("-");
      await poll(async () => (await subscriptions())[await tokenOf(page)]).toEqual(["lang_en"]);
      await push("lang_en", { title: "Closed", type: `mac~${k}~${id}` });
      expect((await shownAfter(page, 1)).map((n) => n.title)).toContain("Closed");
      await page.close();

      // Chromium lets a worker open a window only for a click a user made on the system's
      // notification, which a test cannot make: the worker's request is caught, and the address it
      // asks for is opened as the browser would
      const url = await worker.evaluate(async () => {
        const scope = self as unknown as {
          clients: { openWindow(u: string): Promise<unknown>; matchAll(o: object): Promise<unknown[]> };
          registration: { getNotifications(): Promise<Notification[]> };
          dispatchEvent(e: Event): boolean;
        };
        if ((await scope.clients.matchAll({ type: "window", includeUncontrolled: true })).length > 0)
          throw new Error("a page of the app is still open");
        const asked = new Promise<string>((resolve) => {
          scope.clients.openWindow = async (u: string) => {
            resolve(u);
            return null;
          };
        });
        const n = (await scope.registration.getNotifications()).find((x) => x.title === "Closed");
        const Ctor = (self as unknown as { NotificationEvent: new (type: string, init: object) => Event })
          .NotificationEvent;
        scope.dispatchEvent(new Ctor("notificationclick", { notification: n }));
        return asked;
      });
      expect(new URL(url).searchParams.get("vtnotif")).toBe(`mac~${k}~${id}`);

      const opened = await context.newPage();
      await opened.goto(url);
      await opened.locator(`[data-page="detay"] [data-detay="${id}"]`).waitFor({ timeout: 20000 });
      expect(opened.url()).toContain(`#/detay/${k}/${id}`);
      // the payload left the address, so a reload does not route it again
      expect(opened.url()).not.toContain("vtnotif");
    } finally {
      await context.close();
    }
  });
});

describe("rate-us prompt", () => {
  const alert = (page: Page) => page.getByRole("alertdialog");

  it("the seventh start asks once; Later stores -5, and Rate stores the rating for good", async () => {
    const page = await openHome();
    for (let start = 2; start <= 6; start++) {
      await page.reload();
      await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 30000 });
      // a warm start draws its rows before the start is counted, so wait for the count itself
      await poll(async () => (await settingsOf(page)).countRateUs).toBe(start - 1);
    }
    await page.waitForTimeout(1500);
    expect(await alert(page).count()).toBe(0);
    expect((await settingsOf(page)).countRateUs).toBe(5);

    await page.reload();
    await alert(page).waitFor({ timeout: 10000 });
    expect(await alert(page).getByText("Rate Vantrel").count()).toBe(1);
    expect(await alert(page).getByText("Would you like to rate our app?").count()).toBe(1);
    expect((await settingsOf(page)).countRateUs).toBe(0);
    await screenshot(page, "rate-us");
    await alert(page).getByRole("button", { name: "Later" }).click();
    await alert(page).waitFor({ state: "detached" });
    await poll(async () => (await settingsOf(page)).countRateUs).toBe(-5);

    // eleven starts later it asks again
    await page.evaluate(() =>
      (window as unknown as { __vantrel: Hooks }).__vantrel.files.writeText(
        "appsettings.txt",
        JSON.stringify({ lang: "en", countRateUs: 5 }),
      ),
    );
    await page.reload();
    await alert(page).getByRole("button", { name: "Rate" }).click();
    await alert(page).waitFor({ state: "detached" });
    await poll(async () => (await settingsOf(page)).RateUsDone).toBe("ok");
    // the web has no store page: nothing is opened there
    expect(await calls(page, "links.open")).toEqual([]);

    await page.evaluate(async () => {
      const h = (window as unknown as { __vantrel: Hooks }).__vantrel;
      const s = JSON.parse((await h.readText("appsettings.txt")) ?? "{}");
      await h.files.writeText("appsettings.txt", JSON.stringify({ ...s, countRateUs: 20 }));
    });
    await page.reload();
    await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    expect(await alert(page).count()).toBe(0);
  });
});

describe("analytics", () => {
  it("the sink holds the home screen, the opened match's team names and the league page's name, in order", async () => {
    const skip = (await sink()).length;
    const page = await openHome();
    const row = page.locator(".score-view [data-mackey]").first();
    const key = (await row.getAttribute("data-mackey")) ?? "";
    const match = (await stack.matches("today")).find((m) => `${m.k}-${m.id}` === key);
    await row.click();
    await pageOpened(page, "detay");
    await page.goBack();
    await page.locator('[data-page="detay"]').waitFor({ state: "detached" });

    const bar = page.locator(".lig-bar").first();
    await bar.locator(".lig-bar__name").click();
    const title = page.locator(".lig-page .lig-page__title");
    await title.waitFor({ timeout: 15000 });
    const league = (await title.innerText()).replace(/\s+/g, " ").trim();

    const names = async () =>
      (await sink())
        .slice(skip)
        .filter((e) => e.kind === "screen")
        .map((e) => e.name);
    const wanted = ["en - Home", `en - ${match?.h} - ${match?.a}`];
    await poll(async () => (await names()).filter((n) => n.startsWith("en - ")).length).toBe(3);
    const seen = (await names()).filter((n) => n.startsWith("en - "));
    expect(seen.slice(0, 2)).toEqual(wanted);
    expect(seen[2]?.replace(/\s+/g, " ")).toContain(league.replace(/^\s*/, ""));
    // the route observer reports each page route as the page stack names it, once its history
    // entry is written (after the page's first frame)
    await poll(names).toEqual(expect.arrayContaining(["detay", "home", "lig"]));
  });
});
