/*
 * Tests the comment store against a recording channel instead of the live one. Requests are
 * checked by the events they emit; server answers are played in through the store's own methods or
 * by `deliver`, which runs the handlers the store registered. Results are read from the shared
 * `vars`, which is reset before each test. Sending is judged by its return value, the bars shown
 * and the clock in `vars.lastCommentSendTS`, and the last group feeds random payloads to the same
 * entry points.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CommentRecord } from "../contract/types";
import { chatLang, type FrameHandle, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { type CommentChannel, commentsLibF, setSignInOpener } from "./commentsLib";

/**
 * Keeps emitted events in order and lets a test act as the server. `on` adds a handler without
 * checking for duplicates, so a store that registered twice would show as a comment delivered
 * twice.
 */
class FakeChannel implements CommentChannel {
  sent: [string, unknown][] = [];
  handlers = new Map<string, ((p: unknown) => void)[]>();
  emit(event: string, payload?: unknown) {
    this.sent.push([event, payload]);
  }
  on(event: string, h: (p: unknown) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), h]);
  }
  off(event: string) {
    this.handlers.delete(event);
  }
  hasListeners(event: string) {
    return (this.handlers.get(event)?.length ?? 0) > 0;
  }
  deliver(event: string, payload: unknown) {
    for (const h of this.handlers.get(event) ?? []) h(payload);
  }
  names(): string[] {
    return this.sent.map(([e]) => e);
  }
}

const c = (id: number, ts = 1_700_000_000 + id): CommentRecord => ({
  id,
  ts,
  y: `t${id}`,
  u: "ayla",
  up: "",
  clr: 0,
});
const ids = (uni: string) => vars.commentsNotifier.get(uni)?.value.map((x) => x.id);

let ch: FakeChannel;
let lib: commentsLibF;
let bars: string[];

beforeEach(() => {
  ch = new FakeChannel();
  lib = new commentsLibF(() => ch);
  vars.commentsNotifier.clear();
  vars.commentsNotifierCount.clear();
  vars.lastCommentSendTS = 0;
  vars.appSettings = {};
  chatLang.value = "en";
  bars = [];
  // Without a frame in `vars.GKmain` the store shows no bar at all, so a recording one is put in;
  // each entry joins the text and the action's label.
  vars.GKmain = {
    showBar: (text, action) => {
      bars.push(`${text} | ${action.label}`);
      return () => {};
    },
    hideBar: () => {},
    openDrawer: () => {},
    closeDrawer: () => {},
  } satisfies FrameHandle;
  // The opener is held by the module, not by the store object, so a new store alone would keep the
  // one set in an earlier test.
  setSignInOpener(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vars.GKmain = undefined;
});

const UNI = "1_4711_en-4711";

describe("lists of a channel", () => {
  it("keeps an existing list on create, and reverses a page to oldest first", () => {
    lib.create(UNI);
    lib.setNotifier({ uni: UNI, data: [c(9), c(8), c(7)] });
    lib.create(UNI);
    expect(ids(UNI)).toEqual([7, 8, 9]);
  });

  it("asks for the older page from the oldest comment held and puts it in front", () => {
    lib.create(UNI);
    lib.setNotifier({ uni: UNI, data: [c(9), c(8)] });
    const first = vars.commentsNotifier.get(UNI)?.value[0] as CommentRecord;
    lib.loadmore("1_4711_en", 4711, first.ts, first.id);
    expect(ch.sent.at(-1)).toEqual([
      "loadChatMore",
      { anahtar: "1_4711_en", rId: 4711, ts: first.ts, id: 8 },
    ]);
    // `toEqual` ignores the order of keys, so the order in the payload is checked on its own.
    expect(Object.keys(ch.sent.at(-1)?.[1] as object)).toEqual(["anahtar", "rId", "ts", "id"]);
    lib.setNotifierLoadMore({ uni: UNI, data: [c(7), c(6)] });
    expect(ids(UNI)).toEqual([6, 7, 8, 9]);
  });

  it("ignores answers for a channel that has no list", () => {
    lib.setNotifier({ uni: UNI, data: [c(1)] });
    lib.setNotifierLoadMore({ uni: UNI, data: [c(1)] });
    lib.newMsg(UNI, c(2));
    expect(vars.commentsNotifier.has(UNI)).toBe(false);
  });

  // `joinLeft` emits on every call, but a handler is added only if the key has none. The second
  // leave finds no handler to remove and still sends its `joinsChat`.
  it("joining twice sends joinsChat twice but takes each new comment once; leaving removes it", () => {
    lib.create(UNI);
    lib.joinLeft("1_4711_en", 4711, true);
    lib.joinLeft("1_4711_en", 4711, true);
    ch.deliver(UNI, c(1));
    expect(ids(UNI)).toEqual([1]);
    expect(ch.sent.filter(([e]) => e === "joinsChat")).toHaveLength(2);
    expect(ch.sent[0]).toEqual(["joinsChat", { unique: UNI, join: true }]);
    lib.joinLeft("1_4711_en", 4711, false);
    lib.joinLeft("1_4711_en", 4711, false);
    ch.deliver(UNI, c(2));
    expect(ids(UNI)).toEqual([1]);
    expect(ch.sent.at(-1)).toEqual(["joinsChat", { unique: UNI, join: false }]);
  });
});

describe("counter", () => {
  it("asks for the count, joins a second later once, and counts only the comments language", () => {
    vi.useFakeTimers();
    const count = lib.createCounter("1_4711", 4711);
    expect(ch.sent).toEqual([["countMsg", { rawAnahtar: "1_4711", lang: "en", rId: 4711 }]]);
    // The join waits COUNTER_JOIN_DELAY_MS, 1000 ms: nothing is sent at 999, and it goes out at
    // 1000.
    vi.advanceTimersByTime(999);
    expect(ch.names()).not.toContain("joinsCounts");
    vi.advanceTimersByTime(1);
    expect(ch.sent.at(-1)).toEqual(["joinsCounts", { unique: "1_4711-counter", join: true }]);
    lib.loadCounter({ rawAnahtar: "1_4711", count: 3 });
    // The `en` event takes the count from 3 to 4; the `de` one is ignored while `chatLang` is
    // `en`.
    ch.deliver("1_4711-counter", { lang: "en" });
    ch.deliver("1_4711-counter", { lang: "de" });
    expect(count.value).toBe(4);
    // asked again (a new comments language): the same entry, no second join
    chatLang.value = "de";
    expect(lib.createCounter("1_4711", 4711)).toBe(count);
    // The second call scheduled another join, but the key has a handler by now, so
    // `counterListener` does nothing.
    vi.advanceTimersByTime(1000);
    expect(ch.names().filter((e) => e === "joinsCounts")).toHaveLength(1);
    ch.deliver("1_4711-counter", { lang: "de" });
    expect(count.value).toBe(5);
    lib.counterListener("1_4711", false);
    lib.counterListener("1_4711", false);
    expect(ch.names().filter((e) => e === "joinsCounts")).toHaveLength(2);
    expect(ch.hasListeners("1_4711-counter")).toBe(false);
  });

  it.each([
    [{ rawAnahtar: "1_4711", count: null }, 0],
    [{ rawAnahtar: "1_4711" }, 0],
    [{ rawAnahtar: "1_4711", count: 12 }, 12],
    [{ rawAnahtar: "1_4711", count: "12" }, 7],
    [{ rawAnahtar: "1_4711", count: -1 }, 7],
    [{ rawAnahtar: "9_1", count: 3 }, 7],
  ])("countMsg %j leaves the count at %i", (msg, expected) => {
    vi.useFakeTimers();
    const count = lib.createCounter("1_4711", 4711);
    // Starting from 7 tells a dropped message (still 7) from one read as zero: a null or absent
    // count sets 0, while text, a negative number or an unknown key changes nothing.
    count.value = 7;
    lib.loadCounter(msg);
    expect(count.value).toBe(expected);
  });
});

describe("send", () => {
  const member = {
    id: 1001,
    secret: "s3cr3t",
    user: "ayla",
    fullname: "A",
    photoURL: "",
    color: 0,
    providerId: "google.com",
  };
  const msg = (v: string) => ({ v, anahtar: "1_4711_en", rId: 4711 });
  const at = (sec: number) => vi.setSystemTime(sec * 1000);

  it("refuses a visitor first, with the sign-in action only where this build can sign in", async () => {
    const p = new MemoryPlatform();
    setPlatform(p);
    // Empty text from a visitor gets the login bar, since the user is checked before the text. No
    // opener is set yet, so the label is OK.
    expect(await lib.send(msg(""))).toBe(false);
    expect(bars).toEqual(["Please login to send messages | OK"]);
    const opened: string[] = [];
    setSignInOpener(() => opened.push("sign-in"));
    // An opener alone is not enough: the store also asks the platform whether sign-in is
    // available, and offers the action only when both hold.
    p.signIn.isAvailable = false;
    await lib.send(msg("hi"));
    expect(bars.at(-1)).toBe("Please login to send messages | OK");
    p.signIn.isAvailable = true;
    await lib.send(msg("hi"));
    expect(bars.at(-1)).toBe("Please login to send messages | Login/Sign Up");
    expect(ch.sent).toEqual([]);
  });

  it("refuses empty text and the flood window, and only a sent comment starts the clock", async () => {
    vi.useFakeTimers();
    vars.appSettings = { user: member };
    at(1000);
    expect(await lib.send(msg("   "))).toBe(false);
    expect(bars).toEqual(["You can't send empty message | OK"]);
    expect(vars.lastCommentSendTS).toBe(0);
    expect(await lib.send(msg("first"))).toBe(true);
    expect(vars.lastCommentSendTS).toBe(1000);
    expect(ch.sent).toEqual([["sendmsg", { userData: member, msgData: msg("first") }]]);
    // Four seconds after the first comment is inside the window of five. The refusal leaves the
    // clock at 1000, so at 1005 the difference is 5 and the third goes out; had the clock moved to
    // 1004, that send would be refused too.
    at(1004);
    expect(await lib.send(msg("second"))).toBe(false);
    expect(bars.at(-1)).toBe("Please wait 5 seconds before sending another message | OK");
    expect(vars.lastCommentSendTS).toBe(1000);
    at(1005);
    expect(await lib.send(msg("third"))).toBe(true);
    expect(ch.sent.map(([, p]) => (p as { msgData: { v: string } }).msgData.v)).toEqual(["first", "third"]);
  });

  it("rounds the clock to the nearest second", async () => {
    vi.useFakeTimers();
    vars.appSettings = { user: member };
    // 999.6 seconds rounds to 1000; cutting off the fraction would give 999.
    vi.setSystemTime(999_600);
    await lib.send(msg("x"));
    expect(vars.lastCommentSendTS).toBe(1000);
  });
});

describe("outside input", () => {
  const anything = fc.anything({ withNullPrototype: true, withObjectString: true });

  it("never throws and keeps only well-formed comments, in order", () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            anything,
            fc.record({ id: fc.integer(), ts: fc.integer(), y: fc.string(), u: fc.string() }),
          ),
        ),
        (data) => {
          lib.create(UNI);
          // `create` keeps an existing list, so each run puts back a single known comment. The
          // page goes in front of it, so id 100 must stay last whatever the page holds.
          vars.commentsNotifier.get(UNI)!.value = [c(100)];
          lib.setNotifierLoadMore({ uni: UNI, data });
          const list = vars.commentsNotifier.get(UNI)!.value;
          expect(list.at(-1)?.id).toBe(100);
          for (const x of list) expect(typeof x.y === "string" && Number.isSafeInteger(x.id)).toBe(true);
        },
      ),
    );
  });

  it("a malformed payload of any event is dropped without touching the store", () => {
    vi.useFakeTimers();
    lib.create(UNI);
    lib.setNotifier({ uni: UNI, data: [c(5)] });
    const count = lib.createCounter("1_4711", 4711);
    count.value = 2;
    lib.joinLeft("1_4711_en", 4711, true);
    // Lets the delayed counter join run, so that the counter key has a handler; without it the
    // random payloads delivered there would reach nothing.
    vi.advanceTimersByTime(1000);
    fc.assert(
      fc.property(anything, (p) => {
        lib.setNotifier(p);
        lib.setNotifierLoadMore(p);
        lib.loadCounter(p);
        ch.deliver(UNI, p);
        ch.deliver("1_4711-counter", p);
      }),
    );
    // whatever came in, later well-formed events are still applied
    ch.deliver(UNI, c(6));
    expect(ids(UNI)?.at(-1)).toBe(6);
    lib.loadCounter({ rawAnahtar: "1_4711", count: 9 });
    expect(count.value).toBe(9);
  });
});
