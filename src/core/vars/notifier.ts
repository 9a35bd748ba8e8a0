import { type Accessor, createSignal, type Setter, untrack } from "solid-js";

/**
 * The system's observable value over a Solid signal. Reading `.value` inside JSX or an effect
 * tracks it, so only the text node or attribute that depends on it redraws. Writing an equal
 * value (Object.is) notifies nobody; `notify()` notifies anyway.
 * `listen` is for services that react outside the component tree.
 */
export class Notifier<T> {
  readonly #read: Accessor<T>;
  readonly #write: Setter<T>;
  #current: T;
  #listeners: Set<(value: T) => void> | undefined;

  constructor(initial: T) {
    this.#current = initial;
    [this.#read, this.#write] = createSignal<T>(initial, { equals: false });
  }

  get value(): T {
    return this.#read();
  }

  set value(next: T) {
    if (Object.is(next, this.#current)) return;
    this.#current = next;
    this.#write(() => next);
    this.#emit();
  }

  /** The value without tracking. */
  peek(): T {
    return untrack(this.#read);
  }

  notify(): void {
    const v = this.#current;
    this.#write(() => v);
    this.#emit();
  }

  /** Calls `fn` after every notification; returns the remover. */
  listen(fn: (value: T) => void): () => void {
    if (!this.#listeners) this.#listeners = new Set();
    this.#listeners.add(fn);
    return () => this.#listeners?.delete(fn);
  }

  #emit(): void {
    if (!this.#listeners) return;
    for (const fn of [...this.#listeners]) fn(this.#current);
  }
}
