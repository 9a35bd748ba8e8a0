// Local notifications in a browser: shown by the service worker (`showNotification`), so that a
// click reaches the page, or opens the app when no page is open; without a worker (development
// server) by a Notification object of the page.
import { record } from "../recorder";
import { onWorkerTap, registerWorker } from "../worker/register";
import type { LocalNotificationsAdapter } from "./types";

export function webNotifications(): LocalNotificationsAdapter {
  const taps: ((payload: string | undefined) => void)[] = [];
  let listening = false;
  const tapped = (payload: string | undefined) => {
    for (const fn of taps) fn(payload);
  };
  return {
    hasChannels: false,
    createChannel: async (c) => record("notifications.createChannel", c),
    async init(opts) {
      record("notifications.init", opts);
      // the worker itself is registered once the home list's first rows are up (or by the first
      // notification shown), as installing it fetches the whole app shell
      if (!listening) {
        listening = true;
        onWorkerTap(tapped);
      }
      // not waited for: a browser may leave the question unanswered for as long as it likes, and
      // the home screen waits for this set-up
      if (typeof Notification !== "undefined" && Notification.permission === "default")
        void Notification.requestPermission().catch(() => "default");
    },
    async show(n) {
      record("notifications.show", n);
      if (typeof Notification === "undefined" || Notification.permission !== "granted") {
        console.debug(`notification ${n.title}: ${n.body}`);
        return;
      }
      const options: NotificationOptions = {
        body: n.body,
        tag: String(n.id),
        data: { payload: n.payload ?? null },
      };
      const worker = await registerWorker();
      if (worker) {
        await worker.showNotification(n.title, options);
        // the system has it now: a test reads the shown notifications only after this, since
        // Chromium forgets one that was being shown while the list of shown ones was read
        record("notifications.shown", n.id);
        return;
      }
      const shown = new Notification(n.title, options);
      record("notifications.shown", n.id);
      shown.onclick = () => {
        window.focus();
        shown.close();
        tapped(n.payload);
      };
    },
    onTap: (fn) => void taps.push(fn),
  };
}
