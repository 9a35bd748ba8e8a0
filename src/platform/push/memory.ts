import type { Rec } from "../recorded";
import type { PushAdapter, PushMessage } from "./types";

/** Push for unit tests: a fixed token, recorded topic calls, messages delivered by the test. */
export class MemoryPush implements PushAdapter {
  #message: ((m: PushMessage) => void)[] = [];
  #opened: ((m: PushMessage) => void)[] = [];
  #token: ((t: string) => void)[] = [];
  #background: (() => Promise<void>)[] = [];
  token: string | undefined = "memory-token";
  launch: PushMessage | undefined;
  /** When set, `init` rejects with it. */
  initError: Error | undefined;
  constructor(private readonly rec: Rec) {}

  init = async () => {
    this.rec("push.init");
    if (this.initError) throw this.initError;
  };
  getToken = async () => {
    this.rec("push.getToken");
    return this.token;
  };
  onToken = (fn: (t: string) => void) => {
    this.#token.push(fn);
  };
  subscribe = async (topic: string) => this.rec("push.subscribe", topic);
  unsubscribe = async (topic: string) => this.rec("push.unsubscribe", topic);
  onMessage = (fn: (m: PushMessage) => void) => {
    this.#message.push(fn);
  };
  onOpened = (fn: (m: PushMessage) => void) => {
    this.#opened.push(fn);
  };
  initialMessage = async () => this.launch;
  setPresentationOptions = async () => this.rec("push.presentationOptions");
  onBackgroundMessage = (fn: () => Promise<void>) => {
    this.rec("push.backgroundHandler");
    this.#background.push(fn);
  };

  /** Delivers a message as if it arrived in the foreground (or was tapped). */
  deliver(m: PushMessage, opened: boolean): void {
    for (const fn of opened ? this.#opened : this.#message) fn(m);
  }
  /** The push client hands out a new token. */
  refreshToken(t: string): void {
    this.token = t;
    for (const fn of this.#token) fn(t);
  }
}
