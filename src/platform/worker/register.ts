// The app's one service worker (offline shell and notification display) is registered by the
// built app only: the development server has no worker, and notifications there fall back to
// the page's own Notification objects. The build's mode says which is which (a build run from a
// test runner is not "production" by its environment, but is still a build).
// A new version of the worker installs beside the one that runs the page and waits for the next
// start; the page hears of it whether it was found during this session or before it began.
import { VEIL_CACHE, VEIL_PATH } from "../../contract/pushGuards";
import type { AppWorkerAdapter } from "./types";

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;
const updateListeners = new Set<() => void>();
let updateWaiting = false;

function updateReady(): void {
  if (updateWaiting) return;
  updateWaiting = true;
  for (const fn of [...updateListeners]) fn();
}

export function registerWorker(): Promise<ServiceWorkerRegistration | undefined> {
  registration ??= (async () => {
    if (
      import.meta.env.MODE === "development" ||
      typeof navigator === "undefined" ||
      !("serviceWorker" in navigator)
    )
      return undefined;
    try {
      await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`);
      return await navigator.serviceWorker.ready;
    } catch (e) {
      console.debug(`service worker not registered: ${String(e)}`);
      return undefined;
    }
  })();
  return registration;
}

/** Messages the worker sends to the page: a click on a notification the page showed. */
export function onWorkerTap(fn: (payload: string | undefined) => void): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.addEventListener("message", (ev: MessageEvent<unknown>) => {
    const d = ev.data;
    if (typeof d !== "object" || d === null || (d as { vantrel?: unknown }).vantrel !== "notificationTap")
      return;
    const payload = (d as { payload?: unknown }).payload;
    fn(typeof payload === "string" ? payload : undefined);
  });
}

export const webWorker: AppWorkerAdapter = {
  async start() {
    const reg = await registerWorker();
    // loaded after the start, as nothing of it is needed before
    if (reg) (await import("./updates")).followUpdates(reg, updateReady);
  },
  onUpdateReady(fn) {
    updateListeners.add(fn);
    if (updateWaiting) fn();
    return () => updateListeners.delete(fn);
  },
  // beside the worker's scope, where it reads it (src/worker/sw.ts); written also before the worker
  // is registered, so its first message already finds it
  async keepVeil(veil) {
    if (typeof caches === "undefined" || typeof location === "undefined") return;
    const url = new URL(`${import.meta.env.BASE_URL}${VEIL_PATH}`, location.origin).href;
    const body = JSON.stringify(veil);
    await (await caches.open(VEIL_CACHE)).put(
      url,
      new Response(body, { headers: { "Content-Type": "application/json" } }),
    );
  },
};
