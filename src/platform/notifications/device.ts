import { LocalNotifications } from "@capacitor/local-notifications";
import { record } from "../recorder";
import type { LocalNotificationsAdapter } from "./types";

export function deviceNotifications(): LocalNotificationsAdapter {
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
