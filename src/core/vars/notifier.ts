import { createSignal, getListener, type Signal } from "solid-js";

/**
 * Something that redraws from several holders at once (a match row's line): it is told which
 * holder changed and reads the values it needs itself. One observer object serves every holder
 * it follows, so a list of thousands of rows holds no closure per bound cell.
 */
export interface Observer {
  changed(source: Observable): void;
}

/** What an observer can follow, whatever the type of the value. */
export interface Observable {
  observe(o: Observer): void;
  unobserve(o: Observer): void;
}

type Listener<T> = ((value: T) => void) | Observer;

/**
 * The system's observable value over a Solid signal. Reading `.value` inside JSX or an effect
 * tracks it, so only the text node or attribute that depends on it redraws. Writing an equal
 * value (Object.is) notifies nobody; `notify()` notifies anyway.
 * `listen` is for services that react outside the component tree; `observe` for drawings that
 * write their DOM nodes themselves.
 *
 * The signal is made on the first tracked read: a list of thousands of rows holds a score of
 * holders each, and most of them are only ever read untracked (or never), so they cost no signal.
 */
export class Notifier<T> implements Observable {
  #current: T;
  #signal: Signal<T> | undefined;
  // one listener is kept as it is; an array only once there are more
  #listeners: Listener<T> | Listener<T>[] | undefined;

  constructor(initial: T) {
    this.#current = initial;
  }

  get value(): T {
    if (getListener() !== null) {
      this.#signal ??= createSignal<T>(this.#current, { equals: false });
      this.#signal[0]();
    }
    return this.#current;
  }

  set value(next: T) {
    if (Object.is(next, this.#current)) return;
    this.#current = next;
    this.#signal?.[1](() => next);
    this.emit();
  }

  /** The value without tracking. */
  peek(): T {
    return this.#current;
  }

  notify(): void {
    const v = this.#current;
    this.#signal?.[1](() => v);
    this.emit();
  }

  /** Calls `fn` after every notification; returns the remover. */
  listen(fn: (value: T) => void): () => void {
    this.add(fn);
    return () => this.remove(fn);
  }

  /** Tells `o` of every notification, until `unobserve(o)`. */
  observe(o: Observer): void {
    this.add(o);
  }

  unobserve(o: Observer): void {
    this.remove(o);
  }

  // plain methods rather than #private ones: those would give every holder a brand field
  private add(l: Listener<T>): void {
    const now = this.#listeners;
    if (now === undefined) this.#listeners = l;
    else if (Array.isArray(now)) now.push(l);
    else this.#listeners = [now, l];
  }

  private remove(l: Listener<T>): void {
    const now = this.#listeners;
    if (now === l) this.#listeners = undefined;
    else if (Array.isArray(now)) {
      const at = now.indexOf(l);
      if (at >= 0) now.splice(at, 1);
    }
  }

  private emit(): void {
    const l = this.#listeners;
    if (l === undefined) return;
    if (!Array.isArray(l)) this.call(l);
    else for (const one of l.slice()) this.call(one);
  }

  private call(l: Listener<T>): void {
    if (typeof l === "function") l(this.#current);
    else l.changed(this);
  }
}
