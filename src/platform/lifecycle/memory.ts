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
  #hide = new Set<() => void>();
  onHide = (fn: () => void): (() => void) => {
    this.#hide.add(fn);
    return () => this.#hide.delete(fn);
  };
  /** The page is hidden or goes away. */
  hide(): void {
    for (const fn of [...this.#hide]) fn();
  }
}
