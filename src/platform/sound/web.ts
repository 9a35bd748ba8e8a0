import { record } from "../recorder";
import type { SoundAdapter } from "./types";

/** Short sounds over Web Audio: decoded once, one source playing at a time. */
export function webSound(): SoundAdapter {
  let ctx: AudioContext | undefined;
  const buffers = new Map<string, Promise<AudioBuffer | undefined>>();
  const gains = new Map<string, number>();
  let playing: { id: string; source: AudioBufferSourceNode; gain: GainNode } | undefined;
  const context = () => {
    ctx ??= new AudioContext();
    return ctx;
  };
  return {
    async load(asset) {
      record("sound.load", asset);
      if (!buffers.has(asset)) {
        const decoded = (async () => {
          try {
            const r = await fetch(new URL(asset, document.baseURI));
            return await context().decodeAudioData(await r.arrayBuffer());
          } catch (e) {
            console.debug(`sound ${asset} not loaded: ${String(e)}`);
            return undefined;
          }
        })();
        buffers.set(asset, decoded);
      }
      return asset;
    },
    async setVolume(id, volume) {
      record("sound.setVolume", id, volume);
      gains.set(id, volume);
      if (playing?.id === id) playing.gain.gain.value = volume;
    },
    async play(id) {
      record("sound.play", id);
      const buffer = await buffers.get(id);
      if (!buffer) return;
      const c = context();
      if (c.state === "suspended") await c.resume().catch(() => {});
      playing?.source.stop();
      const source = c.createBufferSource();
      const gain = c.createGain();
      gain.gain.value = gains.get(id) ?? 1;
      source.buffer = buffer;
      source.connect(gain).connect(c.destination);
      const current = { id, source, gain };
      source.onended = () => {
        if (playing === current) playing = undefined;
      };
      playing = current;
      source.start();
    },
  };
}
