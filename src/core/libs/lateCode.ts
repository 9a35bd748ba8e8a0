// Code that the first screen does not need is a chunk of its own, fetched a moment after the first
// rows or at its first use, so the home route stays small.
// Pitfall: a start without network cannot fetch it. The failure is logged, never thrown at the
// caller of `use`, and the chunk is asked for again once the device is back online (or at the
// next use), so whatever was waiting for it still happens.
import { platform } from "../../platform";
import { log } from "./log";

export interface LateCode<M> {
  /** The module, fetched once; a failed fetch is logged and the next call asks again. */
  load(): Promise<M>;
  /** Runs `fn` with the module once it is here: at once, when it arrives, or after a retry when back online. */
  use(fn: (m: M) => void): void;
  /** The module when it has arrived. */
  ready(): M | undefined;
}

export function lateCode<M>(what: string, importer: () => Promise<M>): LateCode<M> {
  let loading: Promise<M> | undefined;
  let mod: M | undefined;
  // callers waiting for the connection to come back; one listener retries for all of them
  let waiting: ((m: M) => void)[] = [];
  let stopWaiting: (() => void) | undefined;

  const load = (): Promise<M> => {
    loading ??= importer().then(
      (m) => {
        mod = m;
        return m;
      },
      (e: unknown) => {
        loading = undefined;
        log(`${what} code not loaded: ${e instanceof Error ? e.message : String(e)}`);
        throw e;
      },
    );
    return loading;
  };

  const retryOnline = (): void => {
    if (stopWaiting) return;
    stopWaiting = platform().onOnline(() => {
      stopWaiting?.();
      stopWaiting = undefined;
      const run = waiting;
      waiting = [];
      for (const fn of run) use(fn);
    });
  };

  const use = (fn: (m: M) => void): void => {
    if (mod !== undefined) {
      fn(mod);
      return;
    }
    load()
      .then(fn, () => {
        waiting.push(fn);
        retryOnline();
      })
      .catch((e: unknown) => log(`${what} failed: ${e instanceof Error ? e.message : String(e)}`));
  };

  return { load, use, ready: () => mod };
}
