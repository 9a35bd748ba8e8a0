import type { Rec } from "../recorded";
import type { SoundAdapter } from "./types";

export function memorySound(rec: Rec): SoundAdapter {
  return {
    load: async (asset) => {
      rec("sound.load", asset);
      return "sound-1";
    },
    setVolume: async (id, v) => rec("sound.setVolume", id, v),
    play: async (id) => rec("sound.play", id),
  };
}
