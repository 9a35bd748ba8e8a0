// Network connection as the window reports it (the same in the app's WebView).

export function onlineNow(): boolean {
  return typeof navigator === "undefined" ? true : navigator.onLine;
}

/** The window's "online" event; returns the remover. */
export function windowOnline(fn: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("online", fn);
  return () => window.removeEventListener("online", fn);
}

/** The window's "offline" event; returns the remover. */
export function windowOffline(fn: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("offline", fn);
  return () => window.removeEventListener("offline", fn);
}
