import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startupHandlers } from "../app/liveEvents";
import { memberModule } from "../community";
import { memberLib } from "../community/member";
import { clearLog, logLines } from "../core/libs/log";
import { type FrameHandle, type HomeList, loggedIn, searchDataNotif, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { cachingMac, type RegisteredRow } from "../scores/cachingMac";
import * as framesParser from "./framesParser";
import { channelAddress, type SocketFactory, socketLib, socketOptions } from "./socket";

type Fn = (...args: unknown[]) => void;

/** Stands in for the socket.io client in unit tests; `fire` plays an event from the server. */
class FakeClient {
  readonly handlers = new Map<string, Fn[]>();
  readonly sent: unknown[][] = [];
  connected = false;
  connectCalls = 0;
  on(event: string, fn: Fn) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
    return this;
  }
  off(event: string) {
    this.handlers.delete(event);
    return this;
  }
  hasListeners(event: string) {
    return (this.handlers.get(event)?.length ?? 0) > 0;
  }
  emit(...args: unknown[]) {
    this.sent.push(args);
    return this;
  }
  connect() {
    this.connectCalls++;
    return this;
  }
  fire(event: string, ...args: unknown[]) {
    for (const fn of this.handlers.get(event) ?? []) fn(...args);
  }
}

let fake: FakeClient;
/** A client on a stand-in, only to read the names of the start-up handlers. */
const namesOnly = () =>
  new socketLib("https://live.test:2020", () => new FakeClient() as unknown as SocketIOClient.Socket);
let s: socketLib;
let created: { url: string; opts: unknown }[];
let bars: { call: string; args: unknown[] }[];
let lastAction: { label: string; onPress?: () => void } | undefined;

function makeFrame(): FrameHandle {
  return {
    showBar: (text, action, ms) => {
      bars.push({ call: "show", args: [text, action.label, ms] });
      lastAction = action;
      return () => {};
    },
    hideBar: () => bars.push({ call: "hide", args: [] }),
    openDrawer: () => {},
    closeDrawer: () => {},
  };
}

function row(seen: unknown[], name: string, fail = false): RegisteredRow {
  return {
    shown: true,
    update: (r) => {
      seen.push([name, r]);
      if (fail) throw new Error("row broke");
    },
    favUpdate: () => {},
  };
}

beforeEach(() => {
  fake = new FakeClient();
  created = [];
  bars = [];
  const factory: SocketFactory = (url, opts) => {
    created.push({ url, opts });
    return fake as unknown as SocketIOClient.Socket;
  };
  s = new socketLib("https://live.test:2020", factory);
  vars.GKmain = makeFrame();
  vars.cache.clear();
  vars.cacheMac.clear();
  vars.varLangs = {};
  vars.appSettings = {};
  loggedIn.value = false;
  memberLib.channel = () => s;
  setPlatform(new MemoryPlatform());
  searchDataNotif.value = [];
  clearLog();
});

describe("connection parameters", () => {
  it("websocket only, default path, the extra header where Node can send it, no reconnection values of ours", () => {
    expect(created).toEqual([{ url: "https://live.test:2020", opts: socketOptions() }]);
    expect(socketOptions()).toEqual({
      path: "/socket.io",
      transports: ["websocket"],
      extraHeaders: { foo: "bar" },
      parser: framesParser,
    });
  });

  it("a browser cannot put headers on the handshake, so none is asked for there", () => {
    vi.stubGlobal("window", {});
    try {
      expect(socketOptions()).toEqual({
        path: "/socket.io",
        transports: ["websocket"],
        parser: framesParser,
      });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ["https://live.test:2020", "https://live.test:2020"],
    ["https://live.test:2020/", "https://live.test:2020"],
    ["https://live.test:2020/chat?x=1", "https://live.test:2020"],
    ["http://127.0.0.1:5555", "http://127.0.0.1:5555"],
  ])("the setting %s is reached in the default namespace as %s", (setting, want) => {
    expect(channelAddress(setting)).toBe(want);
    new socketLib(setting, (url) => {
      created.push({ url, opts: undefined });
      return fake as unknown as SocketIOClient.Socket;
    });
    expect(created.at(-1)?.url).toBe(want);
  });

  it("connect does nothing while connected", () => {
    fake.connected = true;
    s.connect();
    expect(fake.connectCalls).toBe(0);
    fake.connected = false;
    s.connect();
    expect(fake.connectCalls).toBe(1);
  });

  it("off removes every handler of the name; hasListeners tells", () => {
    s.on("1_5-en", () => {});
    s.on("1_5-en", () => {});
    expect(s.hasListeners("1_5-en")).toBe(true);
    s.off("1_5-en");
    expect(s.hasListeners("1_5-en")).toBe(false);
  });
});

describe("start-up handlers", () => {
  it("are registered once, in the order startupHandlers lists them", () => {
    const registered: string[] = [];
    const on = fake.on.bind(fake);
    fake.on = (event: string, fn: Fn) => {
      registered.push(event);
      return on(event, fn);
    };
    s.registerStartupHandlers(startupHandlers(s));
    s.registerStartupHandlers(startupHandlers(s));
    expect(registered).toEqual([
      "connect",
      "disconnect",
      "reconnect",
      "updates",
      "results",
      "user",
      "setUser",
      "loginSuccess",
      "setUserError",
      "commentsNotif",
      "commentsNotifLoadMore",
      "countMsg",
    ]);
  });

  it("the connection state follows the client: connecting, connected, disconnected, reconnecting, connected", () => {
    const states = [s.state.peek()];
    const seen = () => states.push(s.state.peek());
    for (const event of ["connect", "disconnect", "reconnect_attempt", "reconnect_attempt", "connect"]) {
      fake.fire(event);
      seen();
    }
    expect(states).toEqual([
      "connecting",
      "connected",
      "disconnected",
      "reconnecting",
      "reconnecting",
      "connected",
    ]);
  });

  it("connect logs and joins", () => {
    s.registerStartupHandlers(startupHandlers(s));
    fake.fire("connect");
    expect(logLines()).toContain("socket connected");
    expect(fake.sent).toEqual([["join"]]);
  });

  it("handlers registered after the channel opened still join it, once", () => {
    fake.connected = true;
    fake.fire("connect");
    s.registerStartupHandlers(startupHandlers(s));
    s.registerStartupHandlers(startupHandlers(s));
    expect(fake.sent).toEqual([["join"]]);
  });

  it("disconnect shows the translated bar for 60 s whose action reconnects", () => {
    vars.varLangs = { "Auto-update is disconnected.": "Kesildi", "Try Reconnect": "Yeniden" };
    s.registerStartupHandlers(startupHandlers(s));
    fake.fire("disconnect", "transport close");
    expect(bars).toEqual([{ call: "show", args: ["Kesildi", "Yeniden", 60000] }]);
    lastAction?.onPress?.();
    expect(fake.connectCalls).toBe(1);
  });

  it("reconnect joins, asks the home list for missed updates, replaces the bar with the reconnected one", () => {
    const calls: string[] = [];
    vars.cache.set("scoresParent", {
      getUpdatesRecentUri() {
        calls.push(this === vars.cache.get("scoresParent") ? "refetch" : "wrong this");
      },
    } as unknown as HomeList);
    s.registerStartupHandlers(startupHandlers(s));
    fake.fire("disconnect", "ping timeout");
    fake.fire("reconnect", 1);
    expect(fake.sent).toEqual([["join"]]);
    expect(calls).toEqual(["refetch"]);
    expect(bars.map((b) => b.call)).toEqual(["show", "hide", "show"]);
    expect(bars[2]!.args).toEqual(["Auto-update is reconnected.", "OK", undefined]);
  });

  it("reconnection steps run in their order: join, member login, re-read, hide the bar shown, show the reconnected bar", async () => {
    const order: string[] = [];
    const emit = fake.emit.bind(fake);
    fake.emit = (...args: unknown[]) => {
      order.push(`emit ${String(args[0])}`);
      return emit(...args);
    };
    vars.cache.set("scoresParent", {
      getUpdatesRecentUri: () => order.push("re-read"),
    } as unknown as HomeList);
    vars.GKmain = {
      ...makeFrame(),
      showBar: (text) => {
        order.push(`show ${text}`);
        return () => {};
      },
      hideBar: () => order.push("hide"),
    };
    // a confirmed member is logged in again on the new connection
    vars.appSettings.user = {
      id: 7,
      secret: "opaque-secret",
      user: "ada",
      fullname: "",
      photoURL: "",
      color: 0,
    };
    loggedIn.value = true;
    await memberModule();
    s.registerStartupHandlers(startupHandlers(s));
    fake.fire("disconnect", "transport close");
    fake.fire("connect");
    fake.fire("reconnect", 3);
    expect(order).toEqual([
      "show Auto-update is disconnected.",
      "emit join",
      "emit join",
      "emit secretLogin",
      "re-read",
      "hide",
      "show Auto-update is reconnected.",
    ]);
  });

  it("a re-read that fails after a reconnection is swallowed: the bar still shows, nothing is left unhandled", async () => {
    vars.cache.set("scoresParent", {
      getUpdatesRecentUri: () => Promise.reject(new Error("feed down")),
    } as unknown as HomeList);
    s.registerStartupHandlers(startupHandlers(s));
    fake.fire("reconnect", 1);
    await new Promise((r) => setImmediate(r));
    expect(bars.map((b) => b.call)).toEqual(["hide", "show"]);
  });

  it("without a home screen the bars and the refetch are skipped, and join still goes", () => {
    vars.GKmain = undefined;
    s.registerStartupHandlers(startupHandlers(s));
    fake.fire("disconnect");
    fake.fire("reconnect", 2);
    expect(fake.sent).toEqual([["join"]]);
    expect(bars).toEqual([]);
  });

  it("updates go, in order, to every row under the text of each id; unknown keys reach nobody", () => {
    const seen: unknown[] = [];
    cachingMac.add("1-7", row(seen, "a", true));
    cachingMac.add("1-7", row(seen, "b"));
    cachingMac.add("42", row(seen, "n"));
    s.registerStartupHandlers(startupHandlers(s));
    const items = [
      { id: "1-7", status: "2", evs: 1 },
      { id: 42, status: "1" },
      { id: "7", status: "1" },
      { status: "1" },
      { id: "1-7", status: "3" },
    ];
    fake.fire("updates", items);
    expect(seen).toEqual([
      ["a", items[0]],
      ["b", items[0]],
      ["n", items[1]],
      ["a", items[4]],
      ["b", items[4]],
    ]);
  });

  it.each([
    [
      "a list",
      [{ type: "mac" }, { type: "text", text: "x" }],
      [{ type: "mac" }, { type: "text", text: "x" }],
    ],
    ["null", null, []],
  ])("results with %s", (_n, payload, want) => {
    searchDataNotif.value = [{ old: true }];
    s.registerStartupHandlers(startupHandlers(s));
    fake.fire("results", payload);
    expect(searchDataNotif.peek()).toEqual(want);
  });

  it("results that are not a list are dropped and keep the last results", () => {
    searchDataNotif.value = [{ old: true }];
    s.registerStartupHandlers(startupHandlers(s));
    fake.fire("results", { type: "mac" });
    expect(searchDataNotif.peek()).toEqual([{ old: true }]);
  });
});

describe("payloads of any shape", () => {
  const events = startupHandlers(namesOnly()).map(([name]) => name);

  afterEach(() => {
    vars.GKmain = undefined;
  });

  it.each(events)("%s: arbitrary JSON never throws out, and later events are still handled", (event) => {
    const seen: unknown[] = [];
    cachingMac.add("1-7", row(seen, "r", true));
    vars.cache.set("scoresParent", {
      getUpdatesRecentUri: () => Promise.reject(new Error("x")),
    } as unknown as HomeList);
    s.registerStartupHandlers(startupHandlers(s));
    fc.assert(
      fc.property(fc.json(), fc.anything(), (text, other) => {
        seen.length = 0;
        expect(() => fake.fire(event, JSON.parse(text) as unknown)).not.toThrow();
        expect(() => fake.fire(event, other, other)).not.toThrow();
        fake.fire("updates", [{ id: "1-7", status: "2" }]);
        expect(seen.at(-1)).toEqual(["r", { id: "1-7", status: "2" }]);
      }),
    );
  });

  it("never throw out of a handler, and later events are still handled", () => {
    const seen: unknown[] = [];
    cachingMac.add("1-7", row(seen, "r"));
    vars.cache.set("scoresParent", { getUpdatesRecentUri: "not a function" } as unknown as HomeList);
    s.registerStartupHandlers(startupHandlers(s));
    fc.assert(
      fc.property(fc.constantFrom(...events), fc.anything(), fc.array(fc.json()), (event, payload, more) => {
        seen.length = 0;
        fake.fire(event, payload);
        fake.fire(
          "updates",
          more.map((j) => JSON.parse(j) as unknown),
        );
        fake.fire("updates", [{ id: "1-7", status: "2" }]);
        expect(seen.at(-1)).toEqual(["r", { id: "1-7", status: "2" }]);
        fake.fire("results", null);
        expect(searchDataNotif.peek()).toEqual([]);
      }),
    );
  });

  it("updates meeting arbitrary JSON hand each item with an id to its rows and nothing else", () => {
    s.registerStartupHandlers(startupHandlers(s));
    fc.assert(
      fc.property(fc.json(), (text) => {
        const seen: unknown[] = [];
        vars.cacheMac.clear();
        cachingMac.add("5", row(seen, "r"));
        const payload: unknown = JSON.parse(text);
        fake.fire("updates", payload);
        const want = Array.isArray(payload)
          ? payload.filter(
              (x) =>
                typeof x === "object" &&
                x !== null &&
                !Array.isArray(x) &&
                ((x as { id?: unknown }).id === 5 || (x as { id?: unknown }).id === "5"),
            )
          : [];
        expect(seen.map((x) => (x as unknown[])[1])).toEqual(want);
      }),
    );
  });
});
