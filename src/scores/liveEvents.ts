// Live match updates: each "updates" item goes, in order, to every row registered under its match key.
import { batch } from "solid-js";
import { isUpdateRecord, textOf } from "../contract/guards";
import { log } from "../core/libs/log";
import { liveStatus } from "../live";
import { cachingMac } from "./cachingMac";

/** Live match dispatch: each item goes, in order, to every row registered under its match key. */
export function dispatchUpdates(payload: unknown): void {
  if (!Array.isArray(payload)) {
    log("socket updates dropped: payload is not an array");
    return;
  }
  liveStatus.updated();
  // One batch for the whole delivery: every row writes its holders first and the screen redraws
  // once at the end, instead of once per row.
  batch(() => {
    for (const item of payload) {
      if (!isUpdateRecord(item)) {
        log("socket updates item dropped: no id");
        continue;
      }
      for (const row of cachingMac.list(textOf(item.id))) {
        try {
          row.update(item);
        } catch (e) {
          log(`socket update of ${textOf(item.id)} failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    }
  });
}

export const scoresLiveEvents = (): [string, (payload: unknown) => void][] => [["updates", dispatchUpdates]];
