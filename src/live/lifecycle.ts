// App lifecycle observer. The live channel stays open in the background; the only recovery tied
// to the lifecycle is that a return from the detached state re-reads the home list once.

import { log } from "../core/libs/log";
import { after } from "../core/libs/timers";
import type { LifecycleState } from "../platform";
import { platform } from "../platform";
import { refetchHomeList } from "./homeList";

type Callback = () => void | Promise<void>;

export class LifecycleEventHandler {
  #queue: Promise<void> = Promise.resolve();

  constructor(
    readonly resumeCallBack: Callback,
    readonly suspendingCallBack: Callback,
    readonly inactiveCallBack: Callback,
    readonly pauseCallBack: Callback,
  ) {}

  /** Adds the observer to the platform's lifecycle; it is never removed. */
  register(): this {
    platform().lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    return this;
  }

  /** Calls the callback of `state`, after the previous change's callback has finished. */
  didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    const cb = this.#callbackOf(state);
    this.#queue = this.#queue.then(async () => {
      try {
        await cb();
      } catch (e) {
        log(`Lifecycle ${state} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    return this.#queue;
  }

  #callbackOf(state: LifecycleState): Callback {
    switch (state) {
      case "resumed":
        return this.resumeCallBack;
      case "inactive":
        return this.inactiveCallBack;
      case "paused":
        return this.pauseCallBack;
      case "detached":
        return this.suspendingCallBack;
    }
  }
}

export const RESUME_REFETCH_DELAY_MS = 1000;

/** The home screen's observer with its four callbacks and its suspended flag. */
export function homeLifecycle(): LifecycleEventHandler & { readonly suspended: boolean } {
  let suspended = false;
  const handler = new LifecycleEventHandler(
    async () => {
      if (suspended) after(RESUME_REFETCH_DELAY_MS, refetchHomeList);
      log(`resumeCallBack ${suspended}`);
      suspended = false;
    },
    async () => {
      suspended = true;
      log("suspendingCallBack");
    },
    async () => log("inactiveCallBack"),
    async () => log("pauseCallBack"),
  );
  Object.defineProperty(handler, "suspended", { get: () => suspended });
  return handler as LifecycleEventHandler & { readonly suspended: boolean };
}
