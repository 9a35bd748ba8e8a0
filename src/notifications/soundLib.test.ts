/*
 * Runs soundLib against an in-memory platform whose recorded calls show which sound operations
 * happened and in what order. Before each test the platform, the lazy instance and the volume are
 * renewed, so a sound loaded in one test is not reused in the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetLazy } from "../core/libs/lazy";
import { soundVolumeNotif, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { soundLib } from "./soundLib";

let p: MemoryPlatform;
const soundCalls = () => p.calls.filter((c) => c.call.startsWith("sound.")).map((c) => [c.call, ...c.args]);

beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
  resetLazy(soundLib);
  soundVolumeNotif.value = 1.0;
  vars.appSettings = {};
});

describe("soundLib", () => {
  it("loads the asset once, at the current volume, before the first play", async () => {
    soundVolumeNotif.value = 0.6;
    // Neither overlapping call finds an id, so both await one shared load; the later call finds
    // the id and plays directly.
    await Promise.all([soundLib.play(), soundLib.play()]);
    await soundLib.play();
    expect(soundCalls()).toEqual([
      ["sound.load", "assets/gol1.mp3"],
      ["sound.setVolume", "sound-1", 0.6],
      ["sound.play", "sound-1"],
      ["sound.play", "sound-1"],
      ["sound.play", "sound-1"],
    ]);
  });

  it("volume: applies, stores and saves the value, then plays a preview", async () => {
    await soundLib.volume(0.2);
    expect(soundVolumeNotif.value).toBe(0.2);
    // The volume is set twice because the load applies the value just stored, then volume()
    // applies it again itself.
    expect(soundCalls()).toEqual([
      ["sound.load", "assets/gol1.mp3"],
      ["sound.setVolume", "sound-1", 0.2],
      ["sound.setVolume", "sound-1", 0.2],
      ["sound.play", "sound-1"],
    ]);
    expect(vars.appSettings.volume).toBe(0.2);
    // volume() does not await the save, so a timer turn lets the write finish before the file is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse((await p.files.readText("appsettings.txt")) ?? "{}")).toMatchObject({ volume: 0.2 });
  });

  it("stays silent, without throwing, when the asset cannot be loaded", async () => {
    p.sound.load = async () => {
      throw new Error("no such asset");
    };
    await expect(soundLib.play()).resolves.toBeUndefined();
    expect(soundCalls()).toEqual([]);
  });
});
