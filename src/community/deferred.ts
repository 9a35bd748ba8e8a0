// A part of the community subsystem whose code is a chunk of its own, fetched right after
// start-up: the home route does not wait for it, and work for it that comes before it has
// arrived (a live event) is done once it has, in arrival order; after that, at once.
import { log } from "../core/libs/log";

export interface Deferred<M> {
  load(): Promise<M>;
  run(fn: (m: M) => void): void;
}

export function deferred<M>(name: string, fetch: () => Promise<M>): Deferred<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const load = (): Promise<M> => {
    loading ??= fetch().then((m) => {
      loaded = m;
      return m;
    });
    // a failed fetch is tried again by the next use
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  return {
    load,
    run(fn) {
      if (loaded) {
        fn(loaded);
        return;
      }
      load().then(fn, (e: unknown) => log(`${name} not loaded: ${String(e)}`));
    },
  };
}
