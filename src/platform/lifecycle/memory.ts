import type { LifecycleAdapter, LifecycleState } from "./types";

/** Lifecycle moved by the test, as the operating system would move it. */
export class ManualLifecycle implements LifecycleAdapter {
  #listeners = new Set<(s: LifecycleState) => void>();
  onChange = (fn: (s: LifecycleState) => void): (() => void) => {
    this.#listeners.add(fn);
    return () => this.#listeners.delete(fn);
  };
  set(state: LifecycleState): void {
    for (const fn of this.#listeners) fn(state);
  }
}
