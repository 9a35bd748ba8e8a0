// Short sounds of the Android and iOS apps through @capacitor-community/native-audio: a sound pool
// with one channel per asset, so a second goal restarts the sound instead of mixing two.
// Capacitor copies the web build under "public/" of the app bundle, where the plugin finds it.
// Nothing here throws into the caller: a sound that cannot be loaded or played is logged and
// simply not heard.
import { NativeAudio } from "@capacitor-community/native-audio";
import { record } from "../recorder";
import type { SoundAdapter } from "./types";

/** The part of the plugin used here. */
export interface NativeSounds {
  preload(options: {
    assetId: string;
    assetPath: string;
    audioChannelNum?: number;
    volume?: number;
  }): Promise<void>;
  setVolume(options: { assetId: string; volume: number }): Promise<void>;
  play(options: { assetId: string }): Promise<void>;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function deviceSound(audio: NativeSounds = NativeAudio): SoundAdapter {
  const loaded = new Map<string, Promise<boolean>>();
  const volumes = new Map<string, number>();
  return {
    async load(asset) {
      record("sound.load", asset);
      let done = loaded.get(asset);
      if (!done) {
        done = audio.preload({ assetId: asset, assetPath: `public/${asset}`, audioChannelNum: 1 }).then(
          () => true,
          (e: unknown) => {
            // the native pool outlives a reload of the page: the asset is there already
            if (/already exists/i.test(describe(e))) return true;
            console.debug(`sound ${asset} not loaded: ${describe(e)}`);
            return false;
          },
        );
        loaded.set(asset, done);
      }
      await done;
      return asset;
    },
    async setVolume(id, volume) {
      record("sound.setVolume", id, volume);
      volumes.set(id, volume);
    },
    async play(id) {
      record("sound.play", id);
      if (!(await loaded.get(id))) return;
      try {
        // the volume goes with each play, so every sound is at the volume chosen last
        await audio.setVolume({ assetId: id, volume: volumes.get(id) ?? 1 });
        await audio.play({ assetId: id });
      } catch (e) {
        console.debug(`sound ${id} not played: ${describe(e)}`);
      }
    },
  };
}
