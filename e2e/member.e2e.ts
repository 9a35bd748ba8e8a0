// A member's journey against the contract server and the Firebase Authentication emulator: sign
// in with Google on the emulator's own sign-in page, choose a nickname (a taken one is refused in
// the page's language), post, get logged in again after the live channel drops, sign out. The
// member's secret is looked for everywhere the page keeps things.
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import io from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MatchRecord } from "../src/contract/types";
import { standInForGoogleIframes } from "./googleIframes";
import { type Stack, screenshot, startStack } from "./harness";

/** what a busy machine needs for a live answer to reach the page */
// a comment goes through the sign-in emulator and the server's token check: slow on a busy machine
const WAIT = { timeout: 30000 };

let stack: Stack;
let match: MatchRecord;
let page: Page;
const consoleLines: string[] = [];

const detail = () => page.locator(`[data-detay="${match.id}"]`);
const rows = () => detail().locator(".comments-rows .comment");
const dialog = () => page.locator(".vt-dialog");
/**
 * Whether an element is on screen and not covered: the topmost element at its centre is the
 * element itself or inside it.
 */
const uncovered = (el: ReturnType<Page["locator"]>) =>
  el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (r.width === 0 || r.height === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return !!top && (top === e || e.contains(top));
  });
const ws = async (event: string, from = 0) =>
  (await stack.requestLog()).slice(from).filter((r) => r.method === "WS" && r.path === event);
const topics = async (): Promise<string[]> => {
  const token = await page.evaluate(() => window.localStorage.getItem("vantrel.devpush.token") ?? "");
  const res = await fetch(`${stack.apiUrl}/__control/push`);
  return ((await res.json()) as Record<string, string[]>)[token] ?? [];
};
type Hooks = {
  readText(name: string): Promise<string | undefined>;
  secure: { get(key: string): Promise<string | undefined> };
};
const settingsFile = async () =>
  JSON.parse(
    (await page.evaluate(() =>
      (window as unknown as { __vantrel: Hooks }).__vantrel.readText("appsettings.txt"),
    )) ?? "{}",
  ) as { user?: { id: number; secret?: string } | null };
const secureValue = (key: string) =>
  page.evaluate((k) => (window as unknown as { __vantrel: Hooks }).__vantrel.secure.get(k), key);

/** A member of the emulator and the server who already holds a nickname, through the wire alone. */
async function otherMemberWithNickname(nick: string): Promise<void> {
  const emulator = stack.authEmulator;
  if (!emulator) throw new Error("no Firebase Authentication emulator in this run");
  const claims = JSON.stringify({ sub: `other-${nick}`, name: "Other Member", email: `${nick}@example.com` });
  const res = await fetch(
    `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-vantrel`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        requestUri: "http://localhost",
        returnSecureToken: true,
        postBody: `id_token=${encodeURIComponent(claims)}&providerId=google.com`,
      }),
    },
  );
  const { idToken } = (await res.json()) as { idToken: string };
  const s = io(stack.liveUrl, { transports: ["websocket"], forceNew: true });
  try {
    const rec = await new Promise<{ id: number; secret: string }>((resolve) => {
      s.once("user", resolve);
      s.emit("googleLoginVerify", idToken);
    });
    await new Promise((resolve) => {
      s.once("setUser", resolve);
      s.emit("setUser", { user: nick, data: { id: rec.id, secret: rec.secret } });
    });
  } finally {
    s.close();
  }
}

beforeAll(async () => {
  stack = await startStack({ seed: 44, speed: 0 });
  const today = await stack.matches("today");
  match = today.find((m) => m.k === "1" && Number(m.s) === 0) as MatchRecord;
  await otherMemberWithNickname("taken1");
  // German, so the server's reasons and the app's messages show translated
  page = await stack.newPage({ context: { locale: "de-DE" } });
  page.on("console", (m) => consoleLines.push(m.text()));
  await standInForGoogleIframes(page.context());
  await page.goto(new URL(`/?e2e=1#/detay/1/${match.id}`, stack.appUrl).href);
  await detail().locator(".detay-head").waitFor({ timeout: 30000 });
  await detail().locator("[data-tab='Tab1']").click();
  await detail().locator(".comments").waitFor();
});
afterAll(async () => {
  await stack?.close();
});

describe("a member", () => {
  it("signs in with Google on the emulator's page, is refused a taken nickname in German, and gets a free one", async () => {
    await detail().getByRole("button", { name: "Sign Up / Login" }).click();
    await dialog().getByRole("button", { name: "Sign up/Login with Google" }).waitFor();
    const axe = await new AxeBuilder({ page })
      .include(".vt-dialog")
      .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
      .analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes[0]?.target.join(" ")}`)).toEqual([]);
    await screenshot(page, "member-sign-in");

    const popup = page.waitForEvent("popup");
    await dialog().getByRole("button", { name: "Sign up/Login with Google" }).click();
    const signIn = await popup;
    await signIn.locator(".js-new-account").click();
    await signIn.locator("#email-input").fill("ada@example.com");
    await signIn.locator("#display-name-input").fill("Ada Lovelace");
    await signIn.locator("#sign-in").click();

    const nick = dialog().getByLabel("Wähle einen Spitznamen");
    await nick.waitFor({ timeout: 30000 });
    expect(await dialog().getByText("Ada Lovelace").count()).toBe(1);
    expect((await ws("googleLoginVerify")).length).toBe(2);
    await expect.poll(topics, WAIT).toContain("member");

    await nick.fill("taken1");
    await dialog().getByRole("button", { name: "Speichern" }).click();
    await dialog().getByRole("alert").filter({ hasText: "Dieser Spitzname ist schon vergeben." }).waitFor();
    expect(await nick.inputValue()).toBe("taken1");

    await nick.fill("ada.l");
    await dialog().getByRole("button", { name: "Speichern" }).click();
    await dialog().waitFor({ state: "detached" });
    const header = detail().locator(".profile-header");
    await expect.poll(() => header.locator(".profile-header__nick").textContent(), WAIT).toBe("@ada.l");
    const colour = await header.locator(".profile-header__nick").evaluate((el) => getComputedStyle(el).color);
    const avatar = await header
      .locator(".member-avatar")
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(colour).toBe(avatar);
    expect(colour).not.toBe("rgb(255, 193, 7)");
    await expect.poll(topics, WAIT).toEqual(expect.arrayContaining(["member", "member_ada.l"]));
    expect(await detail().getByRole("button", { name: "Sign Up / Login" }).count()).toBe(0);
  });

  it("posts a comment that shows once at the bottom, and a second within 5 s is refused and kept", async () => {
    const field = detail().getByRole("textbox", { name: "deine Nachricht" });
    await field.fill("hello from ada");
    await detail().getByRole("button", { name: "Send" }).click();
    await expect.poll(() => rows().count(), WAIT).toBe(1);
    await page.waitForTimeout(500);
    expect(await rows().count()).toBe(1);
    expect(await rows().last().locator(".comment-nick").textContent()).toBe("ada.l");
    expect(await rows().last().locator(".comment-text").textContent()).toBe("hello from ada");
    expect(await field.inputValue()).toBe("");

    await field.fill("too soon");
    await detail().getByRole("button", { name: "Send" }).click();
    // told on the match page itself, and the field and its button stay in reach
    const refusal = page
      .locator(".vt-bar-text")
      .filter({ hasText: "Bitte warte 5 Sekunden, bevor du eine weitere Nachricht sendest" });
    await refusal.waitFor({ state: "visible", timeout: 15000 });
    await expect.poll(() => uncovered(refusal), WAIT).toBe(true);
    expect(await uncovered(detail().getByRole("button", { name: "Send" }))).toBe(true);
    expect(await uncovered(field)).toBe(true);
    await screenshot(page, "member-comment-refused");
    expect(await field.inputValue()).toBe("too soon");
    expect(await rows().count()).toBe(1);
  });

  it("is logged in again after every connection drops, and can post", async () => {
    const from = (await stack.requestLog()).length;
    await stack.control({ op: "dropLive" });
    await expect.poll(async () => (await ws("secretLogin", from)).length, { timeout: 20000 }).toBe(1);
    await page.clock.fastForward(6000);
    const field = detail().getByRole("textbox", { name: "deine Nachricht" });
    // a connection bar still shown takes its own room under the page: the send button takes the tap
    // the server keeps its own 5 s between a member's comments, on its clock (stopped here)
    const { now } = (await stack.control({ op: "clock" })) as { now: number };
    await stack.control({ op: "clock", now: now + 10_000 });
    const sends = (await ws("sendmsg")).length;
    await field.fill("back again");
    await detail().getByRole("button", { name: "Send" }).click();
    await expect.poll(async () => (await ws("sendmsg")).length, WAIT).toBe(sends + 1);
    expect(await field.inputValue()).toBe("");
    // the new connection is not in the stream's room until the tab is opened again: reopened, the
    // stream holds the comment under the member's nickname
    await page.reload();
    await detail().locator(".detay-head").waitFor({ timeout: 30000 });
    await detail().locator("[data-tab='Tab1']").click();
    await expect.poll(() => rows().count(), WAIT).toBe(2);
    expect(await rows().last().locator(".comment-text").textContent()).toBe("back again");
    expect(await rows().last().locator(".comment-nick").textContent()).toBe("ada.l");
    await expect.poll(() => detail().locator(".profile-header__nick").textContent(), WAIT).toBe("@ada.l");
  });

  it("keeps the secret in the secure store alone, and signing out removes the topics and the record", async () => {
    const settings = await settingsFile();
    expect(settings.user?.id).toEqual(expect.any(Number));
    expect(settings.user).not.toHaveProperty("secret");
    const id = settings.user?.id;
    const secret = await secureValue(`member-secret:${id}`);
    expect(secret?.length).toBeGreaterThanOrEqual(16);
    const s = secret as string;

    const everything = await page.evaluate(async () => {
      const text = (v: unknown, depth = 0): string => {
        if (depth > 8 || v === null || v === undefined) return "";
        if (typeof v === "string") return v;
        if (typeof v !== "object") return String(v);
        if (v instanceof ArrayBuffer) return new TextDecoder("latin1").decode(v);
        if (ArrayBuffer.isView(v)) return new TextDecoder("latin1").decode(v);
        if (v instanceof Blob) return "";
        return Object.entries(v as object)
          .map(([k, x]) => `${k}=${text(x, depth + 1)}`)
          .join(";");
      };
      const req = <T>(r: IDBRequest<T>) =>
        new Promise<T>((ok, ko) => {
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ko(r.error);
        });
      let out = "";
      for (let i = 0; i < window.localStorage.length; i++) {
        const k = window.localStorage.key(i) ?? "";
        out += `${k}=${window.localStorage.getItem(k)};`;
      }
      for (let i = 0; i < window.sessionStorage.length; i++) {
        const k = window.sessionStorage.key(i) ?? "";
        out += `${k}=${window.sessionStorage.getItem(k)};`;
      }
      const stores: string[] = [];
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const db = await req(indexedDB.open(name));
        for (const store of Array.from(db.objectStoreNames)) {
          stores.push(`${name}/${store}`);
          const all = await req(db.transaction(store, "readonly").objectStore(store).getAll());
          out += text(all);
        }
        db.close();
      }
      return { out, stores };
    });
    // the page keeps its files and the sealed secret in IndexedDB: both were read
    expect(everything.stores).toEqual(expect.arrayContaining(["vantrel-secure/values"]));
    expect(everything.out).toContain('"user"');
    expect(everything.out).not.toContain(s);
    // the diagnostic log's lines go to the console too
    expect(consoleLines.some((l) => l.includes("loginSuccess"))).toBe(true);
    expect(consoleLines.join("\n")).not.toContain(s);
    expect(JSON.stringify(await stack.requestLog())).not.toContain(s);

    await detail().locator(".profile-header").click();
    await dialog().getByRole("button", { name: "Logout" }).waitFor();
    await screenshot(page, "member-profile");
    await dialog().getByRole("button", { name: "Logout" }).click();
    await dialog().waitFor({ state: "detached" });
    await detail().getByRole("button", { name: "Sign Up / Login" }).waitFor();
    await expect.poll(topics, WAIT).toEqual(expect.not.arrayContaining(["member"]));
    expect(await topics()).not.toContain("member_ada.l");
    expect((await settingsFile()).user).toBeNull();
    expect(await secureValue(`member-secret:${id}`)).toBeUndefined();
    expect(stack.errors(page).filter((e) => !e.includes("net::ERR_FAILED"))).toEqual([]);
  });
});
