// The Android and iOS platform over the installed Capacitor plugins. Facilities without an
// installed plugin use the browser implementation inside the WebView:
// - secure storage: no Keychain/Keystore plugin is installed yet, so credentials are sealed with
//   the WebCrypto key of the browser implementation (kept in the WebView's IndexedDB);
// - short sounds: no native-audio plugin is installed, so Web Audio plays them;
// - push messaging and analytics: no Firebase plugin is installed, so the recorders stand in.
import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { CapacitorHttp } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { StatusBar, Style } from "@capacitor/status-bar";
import { base64ToBytes, CapacitorFiles } from "./capacitorFiles";
import { record } from "./recorder";
import type {
  HttpAdapter,
  LifecycleAdapter,
  LifecycleState,
  LinksAdapter,
  LocalNotificationsAdapter,
  Platform,
  StatusBarAdapter,
} from "./types";
import { localeName, logAnalytics, recordingPush, webLifecycle, webSound, windowOnline } from "./web";
import { WebSecureStore } from "./webSecure";

// The real hosts send no CORS headers; native HTTP does not need them.
const deviceHttp: HttpAdapter = {
  async request(method, url, headers, body) {
    const r = await CapacitorHttp.request({
      method,
      url,
      headers,
      ...(body === undefined ? {} : { data: body }),
      responseType: "text",
    });
    const data: unknown = r.data;
    return {
      status: r.status,
      text: typeof data === "string" ? data : data == null ? "" : JSON.stringify(data),
    };
  },
  async bytes(url) {
    const r = await CapacitorHttp.request({ method: "GET", url, responseType: "arraybuffer" });
    const data: unknown = r.data;
    return { status: r.status, bytes: typeof data === "string" ? base64ToBytes(data) : new Uint8Array() };
  },
};

function deviceLifecycle(): LifecycleAdapter {
  const listeners = new Set<(s: LifecycleState) => void>();
  let wired = false;
  const emit = (s: LifecycleState) => {
    for (const fn of [...listeners]) fn(s);
  };
  return {
    onChange(fn) {
      if (!wired) {
        wired = true;
        void App.addListener("appStateChange", ({ isActive }) => emit(isActive ? "resumed" : "paused"));
        // the WebView's own freeze/discard signals still mean the process was detached
        webLifecycle().onChange((s) => {
          if (s === "detached") emit(s);
        });
      }
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}

function deviceNotifications(): LocalNotificationsAdapter {
  let wired = false;
  const taps: ((payload: string) => void)[] = [];
  return {
    async createChannel(c) {
      record("notifications.createChannel", c);
      await LocalNotifications.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: Math.min(5, Math.max(1, c.importance)) as 1 | 2 | 3 | 4 | 5,
      });
    },
    async show(n) {
      record("notifications.show", n);
      const perm = await LocalNotifications.checkPermissions();
      if (perm.display !== "granted" && (await LocalNotifications.requestPermissions()).display !== "granted")
        return;
      await LocalNotifications.schedule({
        notifications: [{ id: n.id, title: n.title, body: n.body, extra: { payload: n.payload } }],
      });
    },
    onTap(fn) {
      taps.push(fn);
      if (wired) return;
      wired = true;
      void LocalNotifications.addListener("localNotificationActionPerformed", (a) => {
        const extra: unknown = a.notification.extra;
        const payload =
          typeof extra === "object" &&
          extra !== null &&
          typeof (extra as { payload?: unknown }).payload === "string"
            ? (extra as { payload: string }).payload
            : "";
        for (const t of taps) t(payload);
      });
    },
  };
}

const deviceLinks: LinksAdapter = {
  async open(url) {
    record("links.open", url);
    await Browser.open({ url });
  },
  async packageInfo() {
    const info = await App.getInfo();
    const platform = /iphone|ipad|ios/i.test(navigator.userAgent) ? "ios" : "android";
    return { version: info.version, buildNumber: info.build, platform };
  },
};

const deviceStatusBar: StatusBarAdapter = {
  async setColor(argb, darkIcons) {
    record("statusBar.setColor", argb, darkIcons);
    await StatusBar.setBackgroundColor({ color: `#${(argb & 0xffffff).toString(16).padStart(6, "0")}` });
    // Style.Light is the plugin's name for dark icons (meant for light backgrounds)
    await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark });
  },
};

export function devicePlatform(): Platform {
  return {
    name: "device",
    locale: () => localeName(navigator.language),
    files: new CapacitorFiles(),
    secure: new WebSecureStore(),
    http: deviceHttp,
    lifecycle: deviceLifecycle(),
    push: recordingPush(),
    notifications: deviceNotifications(),
    analytics: logAnalytics,
    sound: webSound(),
    links: deviceLinks,
    statusBar: deviceStatusBar,
    online: () => navigator.onLine,
    onOnline: windowOnline,
  };
}
