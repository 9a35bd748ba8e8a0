/*
 * Holds the memory and device sound adapters to one contract, in which playing an unknown sound
 * never rejects, then checks the exact native calls the device adapter makes. The fake NativeAudio
 * plugin remembers preloaded ids in a Set and throws for unknown ids, repeated preloads or a fault
 * set by the test. That Set, the fault and the bridge's call list are shared, so they are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge, NativeError } from "../fakeBridge";
import { memorySound } from "./memory";
import type { SoundAdapter } from "./types";

// The native sound pool: assets it has preloaded, and whether a preload or a play fails.
const pool = new Set<string>();
let fault: { preload?: NativeError; play?: NativeError } = {};
const bridge = installFakeBridge({
  NativeAudio: {
    preload: ({ assetId }) => {
      if (fault.preload) throw fault.preload;
      // A repeated preload is an error here, so the adapter has to treat this message as an asset
      // already loaded.
      if (pool.has(String(assetId))) throw new NativeError("Audio Asset already exists");
      pool.add(String(assetId));
    },
    setVolume: ({ assetId }) => {
      if (!pool.has(String(assetId))) throw new NativeError("Asset Path missing");
    },
    play: ({ assetId }) => {
      if (fault.play) throw fault.play;
      if (!pool.has(String(assetId))) throw new NativeError("Asset Path missing");
    },
  },
});
/**
 * Loaded only once the fake bridge is installed; a static import would run first.
 */
const { deviceSound } = await import("./device");

/**
 * Keeps the method and options of each call, so one comparison covers both order and arguments.
 */
const native = () => bridge.callsOf("NativeAudio").map((c) => [c.method, c.options]);

beforeEach(() => {
  pool.clear();
  fault = {};
  bridge.calls.length = 0;
});
afterEach(() => vi.restoreAllMocks());

const adapters: [string, () => SoundAdapter][] = [
  ["memory", () => memorySound(() => {})],
  ["device", () => deviceSound()],
];

describe.each(adapters)("%s sound", (_, make) => {
  it("gives an id for a loaded asset that plays at any volume, and never throws for an unknown one", async () => {
    const s = make();
    const id = await s.load("assets/gol1.mp3");
    await expect(s.setVolume(id, 0.2)).resolves.toBeUndefined();
    await expect(s.play(id)).resolves.toBeUndefined();
    await expect(s.setVolume("nothing", 1)).resolves.toBeUndefined();
    await expect(s.play("nothing")).resolves.toBeUndefined();
  });
});

describe("device sound over the native pool", () => {
  it("preloads the bundled asset once, on one channel, and plays each time at the volume set last", async () => {
    const s = deviceSound();
    // Both loads start before either has finished, so the single preload expected below shows that
    // they share it.
    const [a, b] = await Promise.all([s.load("assets/gol1.mp3"), s.load("assets/gol1.mp3")]);
    expect(a).toBe(b);
    await s.setVolume(a, 0.6);
    await s.play(a);
    await s.setVolume(a, 0.2);
    await s.play(a);
    await s.play(a);
    const asset = { assetId: "assets/gol1.mp3" };
    // The volume goes to the plugin with each play, not when setVolume is called: two setVolume
    // calls and three plays give three pairs, the last repeating 0.2.
    expect(native()).toEqual([
      ["preload", { ...asset, assetPath: "public/assets/gol1.mp3", audioChannelNum: 1 }],
      ["setVolume", { ...asset, volume: 0.6 }],
      ["play", asset],
      ["setVolume", { ...asset, volume: 0.2 }],
      ["play", asset],
      ["setVolume", { ...asset, volume: 0.2 }],
      ["play", asset],
    ]);
  });

  it("takes an asset the pool kept over a reload of the page as loaded", async () => {
    // The pool knows the asset but the new adapter doesn't, so its preload throws and the play
    // must still follow.
    pool.add("assets/gol1.mp3");
    const s = deviceSound();
    await s.play(await s.load("assets/gol1.mp3"));
    expect(native().map(([m]) => m)).toEqual(["preload", "setVolume", "play"]);
  });

  // The last element lists the native calls expected from one load and two plays. After a failed
  // preload neither play reaches the plugin; after a failed play the second one still tries again,
  // volume first.
  it.each<[string, typeof fault, string[]]>([
    [
      "a preload that fails plays nothing",
      { preload: new NativeError("No such file: gol1.mp3") },
      ["preload"],
    ],
    [
      "a play that fails",
      { play: new NativeError("audio focus denied") },
      ["preload", "setVolume", "play", "setVolume", "play"],
    ],
  ])("%s is logged and never thrown into the caller", async (_, f, calls) => {
    fault = f;
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const s = deviceSound();
    const id = await s.load("assets/gol1.mp3");
    await expect(s.play(id)).resolves.toBeUndefined();
    await expect(s.play(id)).resolves.toBeUndefined();
    expect(native().map(([m]) => m)).toEqual(calls);
    // Each case sets one fault, and its message must appear in the log.
    expect(debug).toHaveBeenCalledWith(expect.stringContaining(String((f.preload ?? f.play)?.message)));
  });
});
