// The browser platform. Files through @capacitor/filesystem (IndexedDB on the web), credentials
// sealed with a non-extractable WebCrypto key, HTTP over fetch (the contract server sends CORS
// headers), lifecycle from Page Visibility and Page Lifecycle events.
import { version as packageVersion } from "../../package.json";
import { CapacitorFiles } from "./capacitorFiles";
import { record } from "./recorder";
import type {
  AnalyticsAdapter,
  HttpAdapter,
  LifecycleAdapter,
  LifecycleState,
  LinksAdapter,
  LocalNotificationsAdapter,
  Platform,
  PushAdapter,
  PushMessage,
  SoundAdapter,
  StatusBarAdapter,
} from "./types";
import { WebSecureStore } from "./webSecure";

/** "en-US" / "zh-Hant-TW" as the platform locale name "en_US" / "zh_Hant_TW". */
export function localeName(tag: string | undefined): string {
  if (!tag) return "en_US";
  return tag.replaceAll("-", "_");
}

export const webHttp: HttpAdapter = {
  async request(method, url, headers, body) {
    const r = await fetch(url, body === undefined ? { method, headers } : { method, headers, body });
    return { status: r.status, text: await r.text() };
  },
  async bytes(url) {
    const r = await fetch(url);
    return { status: r.status, bytes: new Uint8Array(await r.arrayBuffer()) };
  },
};

/**
 * visible -> resumed, hidden -> paused, freeze -> detached, resume -> resumed; a page restored
 * from the back-forward cache or reloaded after the browser discarded it was detached meanwhile.
 */
export function webLifecycle(): LifecycleAdapter {
  const listeners = new Set<(s: LifecycleState) => void>();
  let last: LifecycleState | undefined;
  const emit = (s: LifecycleState) => {
    if (s === last) return;
    last = s;
    for (const fn of [...listeners]) fn(s);
  };
  let wired = false;
  const wire = () => {
    if (wired || typeof document === "undefined") return;
    wired = true;
    document.addEventListener("visibilitychange", () =>
      emit(document.visibilityState === "visible" ? "resumed" : "paused"),
    );
    document.addEventListener("freeze", () => emit("detached"));
    document.addEventListener("resume", () => emit("resumed"));
    window.addEventListener("pageshow", (e) => {
      if (e.persisted) {
        emit("detached");
        emit("resumed");
      }
    });
    if ((document as Document & { wasDiscarded?: boolean }).wasDiscarded) {
      // listeners registered in this turn still hear it
      queueMicrotask(() => {
        emit("detached");
        emit("resumed");
      });
    }
  };
  return {
    onChange(fn) {
      wire();
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}

/** Records topic changes until a push service for the browser is configured. */
export function recordingPush(): PushAdapter {
  const onMessage: ((m: PushMessage) => void)[] = [];
  const onOpened: ((m: PushMessage) => void)[] = [];
  return {
    init: async () => record("push.init"),
    getToken: async () => undefined,
    onToken: () => {},
    subscribe: async (topic) => {
      record("push.subscribe", topic);
      console.debug(`push subscribe ${topic}`);
    },
    unsubscribe: async (topic) => {
      record("push.unsubscribe", topic);
      console.debug(`push unsubscribe ${topic}`);
    },
    onMessage: (fn) => void onMessage.push(fn),
    onOpened: (fn) => void onOpened.push(fn),
    initialMessage: async () => undefined,
  };
}

export function webNotifications(): LocalNotificationsAdapter {
  const taps: ((payload: string) => void)[] = [];
  return {
    createChannel: async (c) => record("notifications.createChannel", c),
    async show(n) {
      record("notifications.show", n);
      if (typeof Notification === "undefined" || Notification.permission !== "granted") {
        console.debug(`notification ${n.title}: ${n.body}`);
        return;
      }
      const shown = new Notification(n.title, { body: n.body, data: n.payload, tag: String(n.id) });
      shown.onclick = () => {
        window.focus();
        for (const fn of taps) fn(n.payload);
      };
    },
    onTap: (fn) => void taps.push(fn),
  };
}

export const logAnalytics: AnalyticsAdapter = {
  screen: async (name) => {
    record("analytics.screen", name);
    console.debug(`analytics screen ${name}`);
  },
  event: async (name) => {
    record("analytics.event", name);
    console.debug(`analytics event ${name}`);
  },
};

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

export const webLinks: LinksAdapter = {
  async open(url) {
    record("links.open", url);
    window.open(url, "_blank", "noopener");
  },
  async packageInfo() {
    const env = import.meta.env as Record<string, string | undefined>;
    return {
      version: env.VITE_APP_VERSION ?? packageVersion,
      buildNumber: env.VITE_APP_BUILD ?? "1",
      platform: "web" as const,
    };
  },
};

/** Browsers have no status bar to colour; the theme colour is the nearest thing. */
export const webStatusBar: StatusBarAdapter = {
  async setColor(argb) {
    record("statusBar.setColor", argb);
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute("content", `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`);
  },
};

export function webPlatform(): Platform {
  return {
    name: "web",
    locale: () => localeName(typeof navigator === "undefined" ? undefined : navigator.language),
    files: new CapacitorFiles(),
    secure: new WebSecureStore(),
    http: webHttp,
    lifecycle: webLifecycle(),
    push: recordingPush(),
    notifications: webNotifications(),
    analytics: logAnalytics,
    sound: webSound(),
    links: webLinks,
    statusBar: webStatusBar,
    online: () => (typeof navigator === "undefined" ? true : navigator.onLine),
    onOnline: windowOnline,
  };
}

/** The window's "online" event (the same in the app's WebView). */
export function windowOnline(fn: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("online", fn);
  return () => window.removeEventListener("online", fn);
}
