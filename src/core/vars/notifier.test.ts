import { createComputed, createRoot, untrack } from "solid-js";
import { describe, expect, it } from "vitest";
import { Notifier, type Observer } from "./notifier";

/** Runs `read` in a tracking scope; returns how often it ran and the disposer. */
function track<T>(read: () => T): { runs: () => number; last: () => T | undefined; dispose: () => void } {
  let runs = 0;
  let last: T | undefined;
  const dispose = createRoot((d) => {
    createComputed(() => {
      runs++;
      last = read();
    });
    return d;
  });
  return { runs: () => runs, last: () => last, dispose };
}

describe("Notifier", () => {
  it("notifies trackers and listeners of a different value only; notify() always", () => {
    const n = new Notifier(1);
    const heard: number[] = [];
    n.listen((v) => heard.push(v));
    const t = track(() => n.value);
    n.value = 1;
    expect([t.runs(), heard]).toEqual([1, []]);
    n.value = 2;
    expect([t.runs(), t.last(), heard]).toEqual([2, 2, [2]]);
    n.notify();
    expect([t.runs(), heard]).toEqual([3, [2, 2]]);
    n.value = Number.NaN;
    n.value = Number.NaN;
    expect(t.runs()).toBe(4);
    t.dispose();
  });

  it("values written before the first tracked read are what that read sees, and later writes reach it", () => {
    const n = new Notifier("a");
    n.value = "b";
    n.notify();
    expect(n.value).toBe("b");
    expect(untrack(() => n.value)).toBe("b");
    const t = track(() => n.value);
    expect(t.last()).toBe("b");
    n.value = "c";
    expect([t.runs(), t.last()]).toEqual([2, "c"]);
    t.dispose();
  });

  it("peek and untracked reads never subscribe", () => {
    const n = new Notifier(0);
    const t = track(() => n.peek() + untrack(() => n.value));
    n.value = 5;
    n.notify();
    expect([t.runs(), t.last()]).toEqual([1, 0]);
    t.dispose();
  });

  it("a removed listener hears nothing; a listener removed during a notification does not stop the others", () => {
    const n = new Notifier(0);
    const heard: string[] = [];
    const offA = n.listen(() => {
      heard.push("a");
      offB();
    });
    const offB = n.listen(() => heard.push("b"));
    n.value = 1;
    n.value = 2;
    offA();
    n.value = 3;
    expect(heard).toEqual(["a", "b", "a"]);
  });

  it("an observer is told which holder changed, alongside listeners, until it stops observing", () => {
    const a = new Notifier(0);
    const b = new Notifier("x");
    const heard: string[] = [];
    const o: Observer = { changed: (source) => heard.push(source === a ? "a" : source === b ? "b" : "?") };
    a.listen(() => heard.push("listener"));
    a.observe(o);
    b.observe(o);
    a.value = 1;
    b.value = "x";
    b.notify();
    a.unobserve(o);
    a.value = 2;
    b.value = "y";
    expect(heard).toEqual(["listener", "a", "b", "listener", "b"]);
  });
});
