/*
 * Shows local notifications through the Capacitor plugin and passes taps back to the app. The
 * payload travels inside the notification: show() packs it into the extra field, and the plugin
 * listener added by the first onTap() unpacks it for the callbacks in taps. Requests are recorded
 * before they reach the plugin.
 */
import { LocalNotifications } from "@capacitor/local-notifications";
import { record } from "../recorder";
import type { LocalNotificationsAdapter } from "./types";

/**
 * Drops the alpha byte and pads to six digits: 0xFF00AB12 gives #00ab12.
 */
function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

export function deviceNotifications(android: boolean): LocalNotificationsAdapter {
  let wired = false;
  const taps: ((payload: string | undefined) => void)[] = [];
  return {
    hasChannels: android,
    // Importance is clamped to 1 to 5, so 0 becomes 1 and 7 becomes 5.
    async createChannel(c) {
      record("notifications.createChannel", c);
      await LocalNotifications.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: Math.min(5, Math.max(1, c.importance)) as 1 | 2 | 3 | 4 | 5,
        visibility: 1,
        vibration: c.vibration,
        lights: c.lights,
        // the system's default notification sound
        ...(c.sound ? {} : { sound: "" }),
      });
    },
    async init(opts) {
      record("notifications.init", opts);
      // iOS asks here; Android 13 and later ask the same way
      const perm = await LocalNotifications.checkPermissions();
      // The answer is not looked at, so a refusal does not make init reject.
      if (perm.display !== "granted") await LocalNotifications.requestPermissions();
    },
    async show(n) {
      record("notifications.show", n);
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            smallIcon: n.smallIcon,
            iconColor: hex(n.color),
            extra: { payload: n.payload ?? null },
          },
        ],
      });
    },
    onTap(fn) {
      // Added before the wired check, so later callbacks join the one plugin listener.
      taps.push(fn);
      if (wired) return;
      wired = true;
      void LocalNotifications.addListener("localNotificationActionPerformed", (a) => {
        // A null payload, which show() sends for none, comes out as undefined, like any other
        // value that is not a string.
        const extra: unknown = a.notification.extra;
        const payload =
          typeof extra === "object" &&
          extra !== null &&
          typeof (extra as { payload?: unknown }).payload === "string"
            ? (extra as { payload: string }).payload
            : undefined;
        for (const t of taps) t(payload);
      });
    },
  };
}
