import type { Rec } from "../recorded";
import type { LocalNotificationsAdapter } from "./types";

export class MemoryNotifications implements LocalNotificationsAdapter {
  #taps: ((payload: string) => void)[] = [];
  constructor(private readonly rec: Rec) {}
  createChannel = async (c: unknown) => this.rec("notifications.createChannel", c);
  show = async (n: unknown) => this.rec("notifications.show", n);
  onTap = (fn: (payload: string) => void) => {
    this.#taps.push(fn);
  };
  tap(payload: string): void {
    for (const fn of this.#taps) fn(payload);
  }
}
