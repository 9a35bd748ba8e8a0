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
  // A method is bound once and handed out again while it stays the same function: a long list
  // calls its services (the registry, favourites, translations) thousands of times while it is
  // drawn, and a new bound function for each call was garbage for each.
  const bound = new Map<PropertyKey, { fn: unknown; bound: unknown }>();
  const proxy = new Proxy({} as T, {
    get(_t, prop) {
      const target = get();
      const v = Reflect.get(target, prop, target);
      if (typeof v !== "function") return v;
      const known = bound.get(prop);
      if (known !== undefined && known.fn === v) return known.bound;
      const b = v.bind(target);
      bound.set(prop, { fn: v, bound: b });
      return b;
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
    bound.clear();
  });
  return proxy;
}

/** Drops the instance behind a lazy singleton so the next use creates a fresh one (tests only). */
export function resetLazy(singleton: object): void {
  makers.get(singleton)?.();
}
