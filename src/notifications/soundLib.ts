// Goal sound. The asset is loaded on first use and stays loaded; failures are not reported, the
// sound is simply not heard.

import { lazy } from "../core/libs/lazy";
import { log } from "../core/libs/log";
import { settings } from "../core/libs/settings";
import { soundVolumeNotif, vars } from "../core/vars";
import { platform } from "../platform";

export const GOAL_SOUND = "assets/gol1.mp3";

export class soundLibF {
  #id: string | undefined;
  #loading: Promise<void> | undefined;

  /** Reads the asset into the player and applies the current volume. */
  load(): Promise<void> {
    // Overlapping first plays share one load instead of loading the asset twice.
    if (!this.#loading) {
      this.#loading = (async () => {
        try {
          const sound = platform().sound;
          const id = await sound.load(GOAL_SOUND);
          this.#id = id;
          await sound.setVolume(id, soundVolumeNotif.peek());
        } catch (e) {
          log(`Sound load failed: ${e instanceof Error ? e.message : String(e)}`);
        } finally {
          this.#loading = undefined;
        }
      })();
    }
    return this.#loading;
  }

  async play(): Promise<void> {
    if (this.#id === undefined) await this.load();
    const id = this.#id;
    if (id === undefined) return;
    try {
      await platform().sound.play(id);
    } catch (e) {
      log(`Sound play failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Applies and stores a new volume, then plays the sound once as a preview. */
  async volume(v: number): Promise<void> {
    soundVolumeNotif.value = v;
    if (this.#id === undefined) await this.load();
    const id = this.#id;
    if (id !== undefined) {
      try {
        await platform().sound.setVolume(id, v);
      } catch (e) {
        log(`Sound volume failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    vars.appSettings.volume = v;
    void settings.save().catch(() => {});
    await this.play();
  }
}

export const soundLib = lazy(() => new soundLibF());
