// Push messaging through Firebase Cloud Messaging (@capacitor-firebase/messaging): native on a
// device, Firebase's web messaging in a browser whose deployment sets `firebase`.
// Pitfalls:
// - the plugin has no "launch message" call; a tap that starts the app is delivered as the first
//   "notificationActionPerformed" right after the listener is added, so one that arrives before
//   `initialMessage()` was asked (or within the launch window) is the launch message;
// - the browser cannot subscribe itself to topics: on the web that is the deployment server's
//   affair, so subscribe and unsubscribe only log there.
import { FirebaseMessaging, type Notification } from "@capacitor-firebase/messaging";
import { record } from "../recorder";
import type { PushAdapter, PushMessage } from "./types";

const LAUNCH_WINDOW_MS = 1500;

function dataOf(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof v !== "object" || v === null) return out;
  for (const [k, x] of Object.entries(v)) if (typeof x === "string") out[k] = x;
  return out;
}

export function messageOf(n: Notification, android: boolean): PushMessage {
  const data = dataOf(n.data);
  const hasPart = n.title !== undefined || n.body !== undefined;
  return hasPart ? { data, notification: { title: n.title, body: n.body, android } } : { data };
}

export function firebasePush(opts: {
  /** prepares the platform (the web app of Firebase's SDK); nothing on a device */
  ready: () => Promise<void>;
  web: boolean;
  android: boolean;
  vapidKey?: string;
  /** the app's service worker, which shows web push messages no page receives (browsers only) */
  worker?: () => Promise<ServiceWorkerRegistration | undefined>;
}): PushAdapter {
  const onMessage: ((m: PushMessage) => void)[] = [];
  const onOpened: ((m: PushMessage) => void)[] = [];
  const onToken: ((t: string) => void)[] = [];
  let launch: PushMessage | undefined;
  let launchOpen = true;
  let launched: () => void = () => {};
  const launchSeen = new Promise<void>((r) => {
    launched = r;
  });
  let wired = false;
  let started = 0;
  const wire = async () => {
    if (wired) return;
    wired = true;
    started = Date.now();
    await FirebaseMessaging.addListener("notificationActionPerformed", (e) => {
      const m = messageOf(e.notification, opts.android);
      if (launchOpen && launch === undefined && Date.now() - started < LAUNCH_WINDOW_MS) {
        launch = m;
        launched();
      } else for (const fn of onOpened) fn(m);
    });
    await FirebaseMessaging.addListener("notificationReceived", (e) => {
      const m = messageOf(e.notification, opts.android);
      for (const fn of onMessage) fn(m);
    });
    await FirebaseMessaging.addListener("tokenReceived", (e) => {
      for (const fn of onToken) fn(e.token);
    });
  };
  return {
    async init() {
      record("push.init");
      await opts.ready();
      if (!(await FirebaseMessaging.isSupported()).isSupported) throw new Error("push messaging unsupported");
      await wire();
    },
    async getToken() {
      const perm = await FirebaseMessaging.checkPermissions();
      if (perm.receive !== "granted" && (await FirebaseMessaging.requestPermissions()).receive !== "granted")
        return undefined;
      const registration = await opts.worker?.();
      const { token } = await FirebaseMessaging.getToken({
        ...(opts.vapidKey ? { vapidKey: opts.vapidKey } : {}),
        ...(registration ? { serviceWorkerRegistration: registration } : {}),
      });
      return token || undefined;
    },
    onToken: (fn) => void onToken.push(fn),
    async subscribe(topic) {
      record("push.subscribe", topic);
      if (opts.web) console.debug(`push topic ${topic}: subscribed by the deployment's server on the web`);
      else await FirebaseMessaging.subscribeToTopic({ topic });
    },
    async unsubscribe(topic) {
      record("push.unsubscribe", topic);
      if (opts.web) console.debug(`push topic ${topic}: unsubscribed by the deployment's server on the web`);
      else await FirebaseMessaging.unsubscribeFromTopic({ topic });
    },
    onMessage: (fn) => void onMessage.push(fn),
    onOpened: (fn) => void onOpened.push(fn),
    async initialMessage() {
      await wire();
      const left = LAUNCH_WINDOW_MS - (Date.now() - started);
      if (launch === undefined && left > 0)
        await Promise.race([launchSeen, new Promise((r) => setTimeout(r, left))]);
      const m = launch;
      launchOpen = false;
      return m;
    },
    // iOS takes alert, badge and sound from the native project's presentation options
    setPresentationOptions: async () => record("push.presentationOptions", ["alert", "badge", "sound"]),
    // the plugin shows background messages natively and hands none to the web view
    onBackgroundMessage: () => record("push.backgroundHandler"),
  };
}
