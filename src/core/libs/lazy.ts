/**
 * A service singleton created on first use. The returned object forwards every property to the
 * instance, so `gets.json(url)` reads like a plain object while importing the module starts nothing.
 * Tests may swap the instance with `resetLazy`.
 */
const makers = new Map<object, () => void>();

export function lazy<T extends object>(make: () => T): T {
  let instance: T | undefined;
  const get = (): T => {
    if (instance === undefined) instance = make();
    return instance;
  };
  const proxy = new Proxy({} as T, {
    get(_t, prop) {
      const target = get();
      const v = Reflect.get(target, prop, target);
      return typeof v === "function" ? v.bind(target) : v;
    },
    set(_t, prop, value) {
      return Reflect.set(get(), prop, value);
    },
    has(_t, prop) {
      return Reflect.has(get(), prop);
    },
  });
  makers.set(proxy, () => {
    instance = undefined;
  });
  return proxy;
}

/** Drops the instance behind a lazy singleton so the next use creates a fresh one (tests only). */
export function resetLazy(singleton: object): void {
  makers.get(singleton)?.();
}
