// The app's service worker: keeps the app shell for offline starts and takes clicks on the
// notifications the page showed. A click goes to an open page of the app, which routes it; with
// no page open it opens the app with the payload in the address (`?vtnotif=`), where the app
// reads it as its launch message.
// Pitfall: this file runs in the worker, not the page; the page's types (DOM) are all the
// compiler knows, so the few worker types used here are written out below.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";

interface WindowClientLike {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

declare global {
  // the list of files to keep, written in by the build
  var __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
}

interface WorkerScope {
  registration: { scope: string };
  clients: {
    claim(): Promise<void>;
    matchAll(o: { type: "window"; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: "install" | "activate",
    fn: (e: { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
  addEventListener(
    type: "notificationclick",
    fn: (e: { notification: { data: unknown; close(): void }; waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
}

const sw = self as unknown as WorkerScope;
const LAUNCH_PARAM = "vtnotif";

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// every page of the app is index.html with a hash; the settings file is never taken from a cache
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));

sw.addEventListener("install", (e) => e.waitUntil(sw.skipWaiting()));
sw.addEventListener("activate", (e) => e.waitUntil(sw.clients.claim()));

function payloadOf(data: unknown): string | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const p = (data as { payload?: unknown }).payload;
  return typeof p === "string" ? p : undefined;
}

sw.addEventListener("notificationclick", (e) => {
  e.notification.close();
  const payload = payloadOf(e.notification.data);
  e.waitUntil(
    (async () => {
      const [page] = await sw.clients.matchAll({ type: "window", includeUncontrolled: true });
      if (page) {
        await page.focus().catch(() => undefined);
        page.postMessage({ vantrel: "notificationTap", payload });
        return;
      }
      const url = new URL(sw.registration.scope);
      if (payload !== undefined && payload !== "") url.searchParams.set(LAUNCH_PARAM, payload);
      await sw.clients.openWindow(url.href);
    })(),
  );
});
