/*
 * Runs the member account from first sign-in to sign-out against an in-memory platform, with no
 * server. What the code sends is collected in sent, and what a server would send is put in through
 * fire, which calls the registered live event handlers directly. Settings, cache and the login
 * flags are module-level state shared by every member instance, so they are reset before each
 * test. Some tests use the shared memberLib and others build their own instance to control its
 * channel or its random source.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemberRecord } from "../contract/types";
import { clearLog, logLines } from "../core/libs/log";
import { loggedIn, loginLoader, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { BASE_COLORS, lighten, member, memberLib, memberLiveEvents } from "./member";
import { providerSignIn, SIGN_IN_ANSWER_MS } from "./signInProviders";

/**
 * A text distinctive enough to be searched for in the settings file and the log, where it must not
 * turn up.
 */
const SECRET = "opaque-member-secret";
/**
 * A complete record as after a first sign-in: no nickname, and colour 0, which counts as no colour
 * chosen yet and makes a successful login pick one.
 */
const rec = (over: Partial<MemberRecord> = {}): MemberRecord => ({
  id: 1001,
  secret: SECRET,
  user: null,
  fullname: "Ada Lovelace",
  photoURL: "https://pics.test/ada.png",
  color: 0,
  providerId: "google.com",
  ...over,
});

let p: MemoryPlatform;
let sent: [string, unknown][];
/**
 * The callback looks up sent at each call, so it keeps working although every test starts with a
 * new array.
 */
const channel = { emit: (event: string, payload?: unknown) => void sent.push([event, payload]) };
const events = new Map(memberLiveEvents());
/**
 * An event name without a handler does nothing here, so a misspelt name shows only in the
 * expectations that follow.
 */
const fire = (event: string, payload?: unknown) => events.get(event)?.(payload);
const names = () => sent.map(([e]) => e);
/**
 * A timer callback runs after the promise callbacks already queued, which lets handlers that fire
 * returns from early finish their work. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const fileText = async () => (await p.files.readText("appsettings.txt")) ?? "";

beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
  sent = [];
  vars.appSettings = {};
  vars.cache2.clear();
  loggedIn.value = false;
  loginLoader.value = false;
  memberLib.channel = () => channel;
  clearLog();
});
afterEach(() => {
  // Put back even if a test fails halfway, since settle would hang on fake timers in the tests
  // after it.
  vi.useRealTimers();
});

describe("login", () => {
  // Each row gives the stored record, whether the member is confirmed, the force flag and whether
  // a message is expected. Force overrides the confirmation, as a new connection has to log in
  // again, but without stored credentials there is nothing to send even then.
  it.each([
    ["nothing stored, forced", undefined, false, true, false],
    ["nothing stored", undefined, false, false, false],
    ["stored, confirmed", rec(), true, false, false],
    ["stored, not confirmed", rec(), false, false, true],
    ["stored, confirmed, forced (a reconnection)", rec(), true, true, true],
  ])("%s: secretLogin sent is %s", async (_name, stored, confirmed, force, expected) => {
    if (stored) vars.appSettings.user = stored as never;
    loggedIn.value = confirmed;
    await new member(() => channel).login(force);
    expect(sent).toEqual(expected ? [["secretLogin", { id: 1001, secret: SECRET }]] : []);
  });
});

describe("a first sign-in", () => {
  it("stores the record with its secret in the secure store only, logs in, and on success subscribes the member topic and picks a lightened colour before confirming", async () => {
    // The second argument stands in for the random source: 0.99 of 16 colours is 15.84, which
    // selects index 15, the last base colour.
    const lib = new member(
      () => channel,
      () => 0.99,
    );
    fire("user", rec());
    await settle();
    expect(vars.appSettings.user).toMatchObject({ id: 1001, secret: SECRET });
    expect(names()).toEqual(["secretLogin"]);
    // The record in memory holds the secret, but the file is written without it; the secure store
    // has it as its only value.
    expect(await fileText()).not.toContain(SECRET);
    expect([...p.secure.values.values()]).toEqual([SECRET]);

    // Notes the login flag at the moment the colour is sent. Looking at it after loginSuccess
    // would show only the final state and say nothing about the order.
    let confirmedAtColour: boolean | undefined;
    // The channel object is shared by all tests and not rebuilt, so a replacement has to go on
    // recording into sent.
    channel.emit = (event, payload) => {
      if (event === "userColorSave") confirmedAtColour = loggedIn.peek();
      sent.push([event, payload]);
    };
    await lib.loginSuccess(rec());
    expect(p.callsOf("push.subscribe")).toEqual([["member"]]);
    const colour = sent.find(([e]) => e === "userColorSave")?.[1] as {
      v: number;
      id: number;
      secret: string;
    };
    expect(colour).toEqual({ v: lighten(BASE_COLORS[15] as number), id: 1001, secret: SECRET });
    expect(confirmedAtColour).toBe(false);
    expect(lib.userColor).toBe(colour.v);
    expect(loggedIn.peek()).toBe(true);
    expect(loginLoader.peek()).toBe(false);
    expect(await fileText()).toContain(String(colour.v));
    expect(logLines().join("\n")).not.toContain(SECRET);
  });

  it("a member with a nickname and a colour gets both topics and keeps the colour", async () => {
    vars.appSettings.user = rec() as never;
    const lib = new member(() => channel);
    // A colour other than 0 counts as chosen, so no new one is picked or sent, and the nickname
    // adds a second topic to the general one.
    await lib.loginSuccess(rec({ user: "ada.l", color: 0xff40c4ff }));
    expect(p.callsOf("push.subscribe")).toEqual([["member"], ["member_ada.l"]]);
    expect(names()).not.toContain("userColorSave");
    expect(lib.userColor).toBe(0xff40c4ff);
  });

  it("an answer to a login sent before a sign-out signs nobody in again", async () => {
    const lib = new member(() => channel);
    // Nothing is stored here, as after a sign-out, so even a valid answer must neither store the
    // record nor subscribe to a topic.
    await lib.loginSuccess(rec());
    expect(vars.appSettings.user).toBeUndefined();
    expect(loggedIn.peek()).toBe(false);
    expect(p.callsOf("push.subscribe")).toEqual([]);
  });
});

describe("nickname", () => {
  it("setUser sends the nickname with the credentials; the server's refusal reaches the open dialog only", async () => {
    vars.appSettings.user = rec() as never;
    memberLib.setUser("ada.l");
    expect(loginLoader.peek()).toBe(true);
    expect(sent).toEqual([["setUser", { user: "ada.l", data: { id: 1001, secret: SECRET } }]]);
    // No dialog is registered yet, so this first refusal is dropped. The same event after
    // registration is the only one that reaches errors.
    fire("setUserError", "Nickname is already taken.");
    const errors: string[] = [];
    vars.cache2.set("loginModal", { setError: (k) => errors.push(k) });
    fire("setUserError", "Nickname is already taken.");
    expect(errors).toEqual(["Nickname is already taken."]);
    // the server accepted a nickname: a fresh login brings the record with it
    sent = [];
    // With a confirmed member an unforced login would send nothing, so the message expected below
    // proves that the accepted nickname forces one.
    loggedIn.value = true;
    fire("setUser", { user: "ada.l" });
    expect(names()).toEqual(["secretLogin"]);
  });
});

describe("sign-out", () => {
  it("removes the member topics, the stored record and its secret, and signs out of the provider", async () => {
    vars.appSettings.user = rec({ user: "ada.l", providerId: "facebook.com" }) as never;
    loggedIn.value = true;
    const lib = new member(() => channel);
    // Changing the colour saves the settings, which puts the secret into the secure store. Without
    // this step its removal by the sign-out would prove nothing.
    await lib.setUserColor(0xff69f0ae);
    expect(p.secure.values.size).toBe(1);
    await lib.signOut();
    expect(p.callsOf("push.unsubscribe")).toEqual([["member"], ["member_ada.l"]]);
    expect(p.callsOf("signIn.signOut")).toEqual([["facebook.com"]]);
    // A sign-out leaves null in memory and in the file, unlike the undefined of settings that
    // never held a member.
    expect(vars.appSettings.user).toBeNull();
    expect(JSON.parse(await fileText()).user).toBeNull();
    expect(p.secure.values.size).toBe(0);
    expect(loggedIn.peek()).toBe(false);
    expect(lib.record.peek()).toBeUndefined();
    // with nothing stored there is nothing to do
    await lib.signOut();
    // Still one call after the second sign-out, so the provider is not bothered again.
    expect(p.callsOf("signIn.signOut")).toHaveLength(1);
  });
});

describe("lighten", () => {
  // Black has lightness 0 and goes to 0.15, and 0.15 of 255 is 38, or 26 in hex. Pure red goes
  // from 0.5 to 0.65, which keeps red at ff and lifts the other two channels to 0.3, or 4d. White
  // is already at the limit, and the fourth row shows that the opacity byte 80 is kept.
  it.each([
    [0xff000000, 0xff262626],
    [0xffffffff, 0xffffffff],
    [0xff808080, 0xffa6a6a6],
    [0x80000000, 0x80262626],
    [0xffff0000, 0xffff4d4d],
    [0xff1d5e2a, 0xff2f9844],
  ])("%s becomes %s", (from, to) => {
    expect(lighten(from).toString(16)).toBe(to.toString(16));
  });

  it("keeps hue, saturation and opacity and adds 0.15 to the lightness, up to 1", () => {
    const hsl = (argb: number) => {
      // The shifts by 16, 8 and 0 take red, green and blue out of the packed colour and scale each
      // to the range 0 to 1.
      const [r, g, b] = [16, 8, 0].map((s) => ((argb >>> s) & 0xff) / 255) as [number, number, number];
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      return { l: (max + min) / 2, d: max - min };
    };
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (argb) => {
        const out = lighten(argb);
        // The unsigned shift matters: with opacity 80 or more the signed one would give a negative
        // number.
        expect(out >>> 24).toBe(argb >>> 24);
        const before = hsl(argb);
        const after = hsl(out);
        // One decimal place allows a difference of just under 0.05, room for the rounding of each
        // channel to a whole byte.
        expect(after.l).toBeCloseTo(Math.min(1, before.l + 0.15), 1);
        // The lightness may fall behind by one byte step at most, which rounding can cause near
        // white.
        expect(after.l).toBeGreaterThanOrEqual(before.l - 1 / 255);
      }),
    );
  });

  it("the palette is the 16 base colours lightened, in order", () => {
    const colors = memberLib.userColors();
    expect(colors).toHaveLength(16);
    expect(colors[0]).toBe(lighten(0xffff5252));
    // Sixteen distinct values mean that lightening lets no two base colours fall together, so at
    // most one swatch can match the member's colour.
    expect(new Set(colors).size).toBe(16);
  });
});

describe("provider sign-in", () => {
  it("hands the Firebase ID token to the server as bare text", async () => {
    p.signIn.token = "id-token-text";
    await providerSignIn("twitter.com", () => channel);
    expect(p.callsOf("signIn.signIn")).toEqual([["twitter.com"]]);
    expect(sent).toEqual([["googleLoginVerify", "id-token-text"]]);
    // Handing over the token does not end the wait: the loader stays up until the server answers
    // or the time runs out.
    expect(loginLoader.peek()).toBe(true);
  });

  it.each([
    ["cancelled", "cancel" as const],
    ["failed", new Error("network down")],
  ])("%s: the buttons come back and nothing is sent", async (_n, outcome) => {
    p.signIn.outcome = outcome;
    await providerSignIn("facebook.com", () => channel);
    expect(sent).toEqual([]);
    expect(loginLoader.peek()).toBe(false);
  });

  it("a token the server never answers gives the buttons back after a while", async () => {
    // Switched on before the sign-in, as a timer started under the real clock could not be moved
    // forward.
    vi.useFakeTimers();
    await providerSignIn("google.com", () => channel);
    // Stops one millisecond short to show that the buttons do not come back early; the next
    // millisecond completes the wait.
    vi.advanceTimersByTime(SIGN_IN_ANSWER_MS - 1);
    expect(loginLoader.peek()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(loginLoader.peek()).toBe(false);
  });
});

describe("member messages of any shape", () => {
  it("never throw and never replace the stored record with one that is not a member record", async () => {
    vars.appSettings.user = rec({ user: "ada.l" }) as never;
    // Payloads are arbitrary values or objects with the field names of a record, which get further
    // into the checks than random data would. The stored record carries over from run to run, so
    // damage done by one message is still there for the next expectation.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom("user", "loginSuccess", "setUser", "setUserError"),
        fc.oneof(fc.anything(), fc.record({ id: fc.anything(), secret: fc.anything(), user: fc.anything() })),
        async (event, payload) => {
          vars.cache2.set("loginModal", { setError: () => {} });
          expect(() => fire(event, payload)).not.toThrow();
          // Handlers may go on after fire returns, so the stored record is checked only once they
          // have had time to change it.
          await settle();
          expect(vars.appSettings.user).toMatchObject({ id: expect.any(Number) });
        },
      ),
      { numRuns: 150 },
    );
  });
});
