// Search results over the live channel: the answer to "ara" arrives as "results".
import { isObject } from "../contract/guards";
import { log } from "../core/libs/log";
import { searchDataNotif } from "../core/vars";

/** Search results: null empties the list; anything but a list is dropped. */
export function applyResults(payload: unknown): void {
  if (payload === null || payload === undefined) {
    searchDataNotif.value = [];
    return;
  }
  if (!Array.isArray(payload)) {
    log("socket results dropped: payload is not a list");
    return;
  }
  const items = payload.filter(isObject);
  if (items.length !== payload.length) log(`socket results items dropped: ${payload.length - items.length}`);
  searchDataNotif.value = items;
}

export const browseLiveEvents = (): [string, (payload: unknown) => void][] => [["results", applyResults]];
