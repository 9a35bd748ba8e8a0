import type { WebStorageAdapter } from "./types";

// A browser that turns storage off throws at the first touch of it, not only when writing.
function store(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const webStorage: WebStorageAdapter = {
  get(key) {
    try {
      return store()?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  set(key, text) {
    const s = store();
    if (!s) return false;
    try {
      s.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  },
  remove(key) {
    try {
      store()?.removeItem(key);
    } catch {
      // nothing kept there then
    }
  },
};
