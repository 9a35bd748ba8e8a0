import type { Rec } from "../recorded";
import type { PushAdapter, PushMessage } from "./types";

export class MemoryPush implements PushAdapter {
  #message: ((m: PushMessage) => void)[] = [];
  #opened: ((m: PushMessage) => void)[] = [];
  constructor(private readonly rec: Rec) {}

  init = async () => this.rec("push.init");
  getToken = async () => {
    this.rec("push.getToken");
    return "memory-token";
  };
  onToken = (_fn: (t: string) => void) => {};
  subscribe = async (topic: string) => this.rec("push.subscribe", topic);
  unsubscribe = async (topic: string) => this.rec("push.unsubscribe", topic);
  onMessage = (fn: (m: PushMessage) => void) => {
    this.#message.push(fn);
  };
  onOpened = (fn: (m: PushMessage) => void) => {
    this.#opened.push(fn);
  };
  initialMessage = async () => undefined;

  /** Delivers a message as if it arrived in the foreground (or was tapped). */
  deliver(m: PushMessage, opened: boolean): void {
    for (const fn of opened ? this.#opened : this.#message) fn(m);
  }
}
