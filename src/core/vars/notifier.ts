import { type Accessor, createSignal, getListener, type Setter } from "solid-js";

/**
 * The system's observable value over a Solid signal. Reading `.value` inside JSX or an effect
 * tracks it, so only the text node or attribute that depends on it redraws. Writing an equal
 * value (Object.is) notifies nobody; `notify()` notifies anyway.
 * `listen` is for services that react outside the component tree.
 *
 * The signal is made on the first tracked read: a list of thousands of rows holds a score of
 * holders each, and most of them are only ever read untracked (or never), so they cost no signal.
 */
export class Notifier<T> {
  #current: T;
  #read: Accessor<T> | undefined;
  #write: Setter<T> | undefined;
  // one listener is kept as it is; a set only once there are more
  #listeners: ((value: T) => void) | Set<(value: T) => void> | undefined;

  constructor(initial: T) {
    this.#current = initial;
  }

  get value(): T {
    if (getListener() !== null) {
      if (this.#read === undefined)
        [this.#read, this.#write] = createSignal<T>(this.#current, { equals: false });
      this.#read();
    }
    return this.#current;
  }

  set value(next: T) {
    if (Object.is(next, this.#current)) return;
    this.#current = next;
    this.#write?.(() => next);
    this.#emit();
  }

  /** The value without tracking. */
  peek(): T {
    return this.#current;
  }

  notify(): void {
    const v = this.#current;
    this.#write?.(() => v);
    this.#emit();
  }

  /** Calls `fn` after every notification; returns the remover. */
  listen(fn: (value: T) => void): () => void {
    const now = this.#listeners;
    if (now === undefined) this.#listeners = fn;
    else if (typeof now === "function") this.#listeners = new Set([now, fn]);
    else now.add(fn);
    return () => {
      const l = this.#listeners;
      if (l === fn) this.#listeners = undefined;
      else if (typeof l === "object") l.delete(fn);
    };
  }

  #emit(): void {
    const l = this.#listeners;
    if (l === undefined) return;
    if (typeof l === "function") l(this.#current);
    else for (const fn of [...l]) fn(this.#current);
  }
}
