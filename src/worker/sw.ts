// The app's service worker: keeps the app shell for starts without network, shows the push
// messages that reach it (those a page of the app does not receive), and takes clicks on
// notifications. A click goes to an open page of the app, which routes it;
// with no page open it opens the app with the payload in the address (`?vtnotif=`), where the
// app reads it as its launch message.
// A new version installs beside the running one and waits: it takes over once every page of the
// old one is closed, so the next start, never a session under way. The page tells the user.
// Pitfall: this file runs in the worker, not the page; the page's types (DOM) are all the
// compiler knows, so the few worker types used here are written out below.
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst } from "workbox-strategies";
import { VEIL_CACHE, VEIL_PATH } from "../contract/pushGuards";
import { HOMES_CACHE, homeAddress, homeRoutes, homesCacheName, type RouteRule } from "./homeRoutes";
import { pushNotice } from "./pushNotice";

interface WindowClientLike {
  url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

declare global {
  // the list of files to keep, written in by the build
  var __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
}

interface InstallEventLike {
  waitUntil(p: Promise<unknown>): void;
  /** not in every browser */
  addRoutes?(rules: RouteRule[]): Promise<void>;
}

interface PushDataLike {
  json(): unknown;
}

interface WorkerScope {
  registration: {
    scope: string;
    showNotification(title: string, options: { body: string; data: unknown }): Promise<void>;
  };
  clients: {
    matchAll(o: { type: "window"; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: "install", fn: (e: InstallEventLike) => void): void;
  addEventListener(type: "activate", fn: (e: { waitUntil(p: Promise<unknown>): void }) => void): void;
  addEventListener(
    type: "push",
    fn: (e: { data: PushDataLike | null; waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
  addEventListener(
    type: "notificationclick",
    fn: (e: { notification: { data: unknown; close(): void }; waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
}

const sw = self as unknown as WorkerScope;
const LAUNCH_PARAM = "vtnotif";
const scope = new URL(sw.registration.scope);

const shell = self.__WB_MANIFEST;
// the shell's own controller, so that what follows its keeping waits for it (homeRoutes.ts)
const precache = new PrecacheController();
precache.addToCacheList(shell);
cleanupOutdatedCaches();
registerRoute(new PrecacheRoute(precache));
// every page of the app is index.html with a hash
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL("index.html")));

// The deployment settings: from the network whenever it answers, so a deployment's change reaches
// the next start; the last answer serves a start without network. The first visit read them
// before this worker ran, so installing keeps a copy. The web API's answers are not kept here: the
// app stores what it needs of them itself.
const START_CACHE = "vantrel-start";
const configUrl = new URL("config.json", scope).href;
registerRoute(
  ({ url }) => url.origin === scope.origin && url.pathname === new URL(configUrl).pathname,
  new NetworkFirst({ cacheName: START_CACHE }),
);

async function keepConfig(): Promise<void> {
  try {
    const answer = await fetch(configUrl, { cache: "no-store" });
    if (answer.ok) await (await caches.open(START_CACHE)).put(configUrl, answer);
  } catch {
    // without network the next start reads it from the network again
  }
}

// Scripts and styles the shell does not keep (date locales, for one) are kept once a start has
// loaded them: their names change with their content, so a kept copy is never stale.
registerRoute(
  ({ url }) =>
    url.origin === scope.origin &&
    url.pathname.startsWith(`${scope.pathname}assets/`) &&
    /-[\w-]{8}\.(js|css)$/.test(url.pathname),
  new CacheFirst({
    cacheName: "vantrel-assets",
    plugins: [new ExpirationPlugin({ maxEntries: 80, purgeOnQuotaError: true })],
  }),
);

// No version takes a page that started without it, the first one included: it serves from the
// next start on (a start without network among them), and a later one waits until no page of the
// old one is left. Notifications need no control of the page.
sw.addEventListener("install", (e) => {
  e.waitUntil(keepConfig());
  // a route that cannot be had costs a start its speed, never this version its install
  e.waitUntil(precache.install(e).then(() => routeHomes(e).catch(() => undefined)));
});
sw.addEventListener("activate", (e) => {
  e.waitUntil(precache.activate(e));
  e.waitUntil(dropOtherHomes().catch(() => undefined));
});

// The home page's copies for the browser's own routing (see homeRoutes.ts): the app's start
// address and those of the pages that install this version, copied from this version's shell
// once it is kept, and routed only once each copy is.
const homesCache = homesCacheName(shell);

async function routeHomes(e: InstallEventLike): Promise<void> {
  if (typeof e.addRoutes !== "function") return;
  const page = await precache.matchPrecache("index.html");
  if (!page) return;
  const homes = new Map([[scope.href, scope]]);
  for (const client of await sw.clients.matchAll({ type: "window", includeUncontrolled: true })) {
    const home = homeAddress(client.url, scope);
    if (home) homes.set(home.href, home);
  }
  const cache = await caches.open(homesCache);
  const body = await page.blob();
  for (const home of homes.keys())
    await cache.put(home, new Response(body, { headers: page.headers, status: page.status }));
  await e.addRoutes(homeRoutes(homes.values(), homesCache));
}

/** The copies of the version before, once this one has taken over. */
async function dropOtherHomes(): Promise<void> {
  for (const name of await caches.keys())
    if (name.startsWith(HOMES_CACHE) && name !== homesCache) await caches.delete(name);
}

// What the user hides: the page keeps a copy here, as the worker cannot read the settings. It is
// read as outside input; what cannot be read hides nothing.
const veilUrl = new URL(VEIL_PATH, scope).href;
async function storedVeil(): Promise<unknown> {
  try {
    const kept = await (await caches.open(VEIL_CACHE)).match(veilUrl);
    return kept ? await kept.json() : undefined;
  } catch {
    return undefined;
  }
}

sw.addEventListener("push", (e) => {
  let message: unknown;
  try {
    message = e.data?.json();
  } catch {
    message = undefined;
  }
  e.waitUntil(
    (async () => {
      const notice = pushNotice(message, await storedVeil());
      if (notice === undefined) {
        console.debug("push message dropped: nothing to show");
        return;
      }
      await sw.registration.showNotification(notice.title, {
        body: notice.body,
        data: { payload: notice.payload ?? null },
      });
    })(),
  );
});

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
