// Push topics. The app keeps no list of its subscriptions: it asks the push service and moves
// on. A failed subscribe or unsubscribe is written to the log and lost, never retried.

import { lazy } from "../core/libs/lazy";
import { log } from "../core/libs/log";
import { platform } from "../platform";

export class notificationsLibF {
  /** Subscribes `topic`; returns at once, the outcome is not awaited. */
  sub(topic: string): void {
    void this.#run("subscribe", topic);
  }

  /** Unsubscribes `topic`; returns at once, the outcome is not awaited. */
  unsub(topic: string): void {
    void this.#run("unsubscribe", topic);
  }

  async #run(op: "subscribe" | "unsubscribe", topic: string): Promise<void> {
    try {
      const push = platform().push;
      await (op === "subscribe" ? push.subscribe(topic) : push.unsubscribe(topic));
    } catch (e) {
      log(`Topic ${op} failed ${topic}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

export const notificationsLib = lazy(() => new notificationsLibF());
