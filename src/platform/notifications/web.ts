// Local notifications through the Notification API.
import { record } from "../recorder";
import type { LocalNotificationsAdapter } from "./types";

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
