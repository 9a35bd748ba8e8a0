/*
 * Runs one shared contract over the memory, web and device secure stores, then tests how the
 * device store takes over values left in a WebSecureStore. Native plugin calls end in a Map
 * standing for the Keychain, while the web store runs on a fake IndexedDB, so a test can look at
 * both sides of a move. Each new DeviceSecureStore acts as a fresh app start, because an instance
 * tries the move once. The Map, the write fault and the bridge's call list are shared, so they are
 * reset before each test.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge, NativeError } from "../fakeBridge";
import { MemorySecureStore } from "./memory";
import type { SecureStore } from "./types";
import { WebSecureStore } from "./web";

// The Keychain / Keystore behind the plugin's native methods.
const keychain = new Map<string, string>();
/**
 * When set, it changes the text a write stores, or throws to make the write fail.
 */
let writeFault: ((data: string) => string) | undefined;
const bridge = installFakeBridge({
  SecureStorage: {
    // A missing key gives null, which the device store reads as absent; a stored empty string
    // stays "" because ?? replaces only null and undefined.
    internalGetItem: ({ prefixedKey }) => ({ data: keychain.get(String(prefixedKey)) ?? null }),
    internalSetItem: ({ prefixedKey, data }) => {
      keychain.set(String(prefixedKey), writeFault ? writeFault(String(data)) : String(data));
    },
    internalRemoveItem: ({ prefixedKey }) => ({ success: keychain.delete(String(prefixedKey)) }),
  },
});
/**
 * Imported dynamically because a static import would be evaluated before the fake bridge is
 * installed.
 */
const { DeviceSecureStore, MOVED_MARKER } = await import("./device");

/**
 * Native keys carry a prefix: "member-secret:m1" is held under
 * "capacitor-storage_member-secret:m1".
 */
const inKeychain = (key: string) => keychain.get(`capacitor-storage_${key}`);

beforeEach(async () => {
  keychain.clear();
  writeFault = undefined;
  bridge.calls.length = 0;
  // Deletes the database through a new instance; connections left open by earlier tests close
  // themselves on versionchange, so they don't block it.
  await new WebSecureStore().clear();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Factories, so that each test builds its own instance. The device store gets an empty old store,
 * so its move has nothing to carry.
 */
const stores: [string, () => SecureStore][] = [
  ["memory", () => new MemorySecureStore()],
  ["web", () => new WebSecureStore()],
  ["device", () => new DeviceSecureStore(undefined, new WebSecureStore())],
];

describe.each(stores)("%s secure store", (_, make) => {
  it("gives back each key's latest text exactly as written, and nothing for a removed or unknown key", async () => {
    const s = make();
    // Texts that a JSON or date conversion would alter, and an empty one that a truthiness check
    // would take for missing.
    const values = [
      "",
      "2026-01-01T00:00:00.000Z",
      '{"a":1}',
      '"quoted"',
      "null",
      "ünï ✓ 🎉",
      "x".repeat(5000),
    ];
    // All values are written before the first is read, so one key overwriting another would show.
    for (const [i, v] of values.entries()) await s.set(`member-secret:m${i}`, v);
    for (const [i, v] of values.entries()) expect(await s.get(`member-secret:m${i}`)).toBe(v);
    await s.set("member-secret:m0", "second");
    expect(await s.get("member-secret:m0")).toBe("second");
    await s.remove("member-secret:m0");
    await s.remove("member-secret:never-set");
    expect(await s.get("member-secret:m0")).toBeUndefined();
    expect(await s.get("member-secret:never-set")).toBeUndefined();
    expect(await s.get("member-secret:m1")).toBe(values[1]);
  });
});

describe("device secure store over an older build's WebView store", () => {
  const oldStore = async (values: Record<string, string>) => {
    const old = new WebSecureStore();
    for (const [k, v] of Object.entries(values)) await old.set(k, v);
    return old;
  };

  it("moves every value, verified, then drops the old store; later starts never open it", async () => {
    const old = await oldStore({ "member-secret:m1": "s-one", "member-secret:m2": "s-two" });
    const first = new DeviceSecureStore(undefined, old);
    expect(await first.get("member-secret:m1")).toBe("s-one");
    expect(inKeychain("member-secret:m1")).toBe("s-one");
    expect(inKeychain("member-secret:m2")).toBe("s-two");
    expect(inKeychain(MOVED_MARKER)).toBeDefined();
    expect(await new WebSecureStore().keys()).toEqual([]);
    // each moved value was read back before the old one went
    const m1 = bridge.calls.filter((c) => c.options.prefixedKey === "capacitor-storage_member-secret:m1");
    // In order: the check that the Keychain has no value yet, the write, the read back, and the
    // read by get() itself.
    expect(m1.map((c) => c.method)).toEqual([
      "internalGetItem",
      "internalSetItem",
      "internalGetItem",
      "internalGetItem",
    ]);

    const next = new WebSecureStore();
    const keys = vi.spyOn(next, "keys");
    const second = new DeviceSecureStore(undefined, next);
    expect(await second.get("member-secret:m2")).toBe("s-two");
    // The marker ends the second start's move before the old store's keys are listed.
    expect(keys).not.toHaveBeenCalled();
  });

  it.each([
    ["a Keystore write that fails", () => new NativeError("Keystore unavailable", "osError")],
    ["a write that reads back different", () => (data: string) => data.slice(0, 3)],
  ])("%s leaves the value readable in the old store, and the next start moves it", async (_, fault) => {
    const f = fault();
    // A NativeError is thrown from the write; the other fault stores "lon" for "long-secret", so
    // the read back differs and the device store removes the bad copy.
    writeFault =
      f instanceof NativeError
        ? () => {
            throw f;
          }
        : f;
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await oldStore({ "member-secret:m1": "long-secret" });
    const interrupted = new DeviceSecureStore(undefined, new WebSecureStore());
    // The Keychain holds nothing for this key, so the value comes from the fallback to the old
    // store.
    expect(await interrupted.get("member-secret:m1")).toBe("long-secret");
    expect(await new WebSecureStore().get("member-secret:m1")).toBe("long-secret");
    expect(inKeychain(MOVED_MARKER)).toBeUndefined();
    // The log may name the key and the reason, but never the secret.
    expect(JSON.stringify(debug.mock.calls)).not.toContain("long-secret");

    writeFault = undefined;
    // A new instance is needed, since the interrupted one keeps the result of its failed move.
    const next = new DeviceSecureStore(undefined, new WebSecureStore());
    expect(await next.get("member-secret:m1")).toBe("long-secret");
    expect(inKeychain("member-secret:m1")).toBe("long-secret");
    expect(await new WebSecureStore().keys()).toEqual([]);
  });

  it("an old store that cannot be read stops no start, and is moved once it can be", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await oldStore({ "member-secret:m1": "kept" });
    const unreadable = new WebSecureStore();
    vi.spyOn(unreadable, "keys").mockRejectedValue(new Error("IndexedDB gone"));
    // With keys() failing the move stops at once, and with get() failing too the fallback gives
    // undefined instead of rejecting.
    vi.spyOn(unreadable, "get").mockRejectedValue(new Error("IndexedDB gone"));
    const s = new DeviceSecureStore(undefined, unreadable);
    expect(await s.get("member-secret:m1")).toBeUndefined();
    await s.set("member-secret:m2", "fresh");
    expect(await s.get("member-secret:m2")).toBe("fresh");

    const next = new DeviceSecureStore(undefined, new WebSecureStore());
    expect(await next.get("member-secret:m1")).toBe("kept");
  });

  it("after an unfinished move, what the app wrote or removed since wins over the old store", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await oldStore({ "member-secret:m1": "old-one", "member-secret:m2": "old-two" });
    // an earlier start put a later value in the Keychain but could not clear the old store
    keychain.set("capacitor-storage_member-secret:m1", "newer-one");
    const stuck = new WebSecureStore();
    // Neither old value can be deleted, so the move ends unfinished: m1 keeps its newer Keychain
    // text, and m2 is copied but also stays in the old store.
    vi.spyOn(stuck, "remove").mockRejectedValue(new Error("busy"));
    const s = new DeviceSecureStore(undefined, stuck);
    expect(await s.get("member-secret:m1")).toBe("newer-one");
    vi.mocked(stuck.remove).mockRestore();
    // signing out while the old store still holds the secret removes it there too
    await s.remove("member-secret:m2");

    // This start finds m1 in both stores and keeps the Keychain's text; m2 is in neither, so
    // nothing brings it back.
    const next = new DeviceSecureStore(undefined, new WebSecureStore());
    expect(await next.get("member-secret:m1")).toBe("newer-one");
    expect(await next.get("member-secret:m2")).toBeUndefined();
    expect(await new WebSecureStore().keys()).toEqual([]);
  });
});
