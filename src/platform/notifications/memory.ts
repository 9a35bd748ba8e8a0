/*
 * Keeps notifications in memory for tests: requests go to the caller's recorder, and tap() plays
 * the user by handing a payload to the callbacks that onTap() collected.
 */
import type { Rec } from "../recorded";
import type { LocalNotification, LocalNotificationsAdapter, NotificationChannel } from "./types";

export class MemoryNotifications implements LocalNotificationsAdapter {
  #taps: ((payload: string | undefined) => void)[] = [];
  hasChannels = true;
  constructor(private readonly rec: Rec) {}
  createChannel = async (c: NotificationChannel) => this.rec("notifications.createChannel", c);
  init = async (opts: { smallIcon: string }) => this.rec("notifications.init", opts);
  show = async (n: LocalNotification) => this.rec("notifications.show", n);
  onTap = (fn: (payload: string | undefined) => void) => {
    this.#taps.push(fn);
  };
  tap(payload: string | undefined): void {
    // Callbacks run synchronously in the order they were added; with none added, the tap is lost.
    for (const fn of this.#taps) fn(payload);
  }
}
