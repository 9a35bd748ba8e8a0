// The write journal of a browser: Web Storage, the one store a page can write synchronously while
// it is being hidden or unloaded. It holds only the few files whose writes were under way then.
import type { WriteJournal } from "./types";

const PREFIX = "vantrel-journal:";

export function webJournal(): WriteJournal | undefined {
  let storage: Storage;
  try {
    storage = window.localStorage;
  } catch {
    return undefined;
  }
  return {
    write(name, text) {
      storage.setItem(PREFIX + name, text);
    },
    read(name) {
      return storage.getItem(PREFIX + name) ?? undefined;
    },
    remove(name) {
      storage.removeItem(PREFIX + name);
    },
  };
}
