// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { installFakeBridge } from "../fakeBridge";
import { ManualLifecycle } from "./memory";
import type { LifecycleAdapter, LifecycleState } from "./types";
import { webLifecycle } from "./web";

/**
 * The plugin needs no methods of its own, because the bridge itself handles adding and removing
 * listeners.
 */
const bridge = installFakeBridge({ App: {} });
const { deviceLifecycle } = await import("./device");

const visibility = (v: "visible" | "hidden") => {
  // configurable lets the next call redefine the property; without it the second move would throw.
  Object.defineProperty(document, "visibilityState", { value: v, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
};
/**
 * Plugin listeners are registered and removed through promises. A zero timer fires after the
 * pending microtasks, so an event emitted afterwards meets the settled set of listeners.
 */
const listenersSettle = () => new Promise((r) => setTimeout(r, 0));

/** How the system moves each kind of adapter: to the background, back, frozen, and a page hidden. */
interface Moves {
  background(): void;
  foreground(): void;
  freeze(): void;
  hide(): void;
}
/**
 * One shared instance, because the moves have to drive the same object that the factory returns.
 * Listeners left by one case therefore stay registered in the next.
 */
const manual = new ManualLifecycle();
const adapters: [string, () => LifecycleAdapter, Moves][] = [
  [
    "memory",
    () => manual,
    {
      background: () => manual.set("paused"),
      foreground: () => manual.set("resumed"),
      freeze: () => manual.set("detached"),
      hide: () => manual.hide(),
    },
  ],
  [
    "web",
    webLifecycle,
    {
      background: () => visibility("hidden"),
      foreground: () => visibility("visible"),
      freeze: () => document.dispatchEvent(new Event("freeze")),
      hide: () => window.dispatchEvent(new Event("pagehide")),
    },
  ],
  [
    "device",
    deviceLifecycle,
    {
      background: () => bridge.emit("App", "appStateChange", { isActive: false }),
      foreground: () => bridge.emit("App", "appStateChange", { isActive: true }),
      // the WebView's own signal: the system froze the page
      freeze: () => document.dispatchEvent(new Event("freeze")),
      hide: () => bridge.emit("App", "pause", {}),
    },
  ],
];

describe.each(adapters)("%s lifecycle", (_, make, moves) => {
  it("tells every listener each move to the background, back, frozen and back, until it is removed", async () => {
    const a = make();
    const seen: [string, LifecycleState][] = [];
    const stopA = a.onChange((s) => seen.push(["a", s]));
    a.onChange((s) => seen.push(["b", s]));
    await listenersSettle();
    moves.background();
    moves.foreground();
    moves.freeze();
    moves.foreground();
    stopA();
    // Follows stopA without waiting, so removal has to take effect at once: "b" alone may hear
    // this move.
    moves.background();
    // The order counts as well: for each move "a" is told before "b", as they were added.
    expect(seen).toEqual([
      ["a", "paused"],
      ["b", "paused"],
      ["a", "resumed"],
      ["b", "resumed"],
      ["a", "detached"],
      ["b", "detached"],
      ["a", "resumed"],
      ["b", "resumed"],
      ["b", "paused"],
    ]);
  });

  it("calls the hide listener when the app leaves, and no longer once removed", async () => {
    const a = make();
    let hides = 0;
    // onHide is optional on the adapter. If one lacked it, the count would stay 0 and the first
    // check below would fail.
    const stop = a.onHide?.(() => hides++);
    await listenersSettle();
    moves.hide();
    expect(hides).toBe(1);
    stop?.();
    // Unlike stopA above, removal is given time here, as it may have to cross the bridge.
    await listenersSettle();
    moves.hide();
    expect(hides).toBe(1);
  });
});

it("the device lifecycle listens to the app plugin once however many listeners it has", async () => {
  // The bridge is shared by the whole module, so registrations from earlier cases are dropped
  // before counting.
  bridge.calls.length = 0;
  const a = deviceLifecycle();
  a.onChange(() => {});
  a.onChange(() => {});
  await listenersSettle();
  // Two onChange calls may cause one registration, and with no hide listener added, none for
  // "pause".
  expect(bridge.callsOf("App", "addListener").map((c) => c.options.eventName)).toEqual(["appStateChange"]);
});
