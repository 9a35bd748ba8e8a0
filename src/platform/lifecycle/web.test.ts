// @vitest-environment happy-dom
import { expect, it } from "vitest";
import type { LifecycleState } from "./types";
import { webLifecycle } from "./web";

it("maps page visibility and lifecycle events to app states", () => {
  const seen: LifecycleState[] = [];
  const stop = webLifecycle().onChange((s) => seen.push(s));
  // The own property shadows the document's getter, and configurable lets the next call define it
  // again.
  const visibility = (v: "visible" | "hidden") => {
    Object.defineProperty(document, "visibilityState", { value: v, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  };
  visibility("hidden");
  visibility("visible");
  document.dispatchEvent(new Event("freeze"));
  document.dispatchEvent(new Event("resume"));
  const restored = new Event("pageshow") as Event & { persisted: boolean };
  Object.defineProperty(restored, "persisted", { value: true });
  window.dispatchEvent(restored);
  const fresh = new Event("pageshow");
  Object.defineProperty(fresh, "persisted", { value: false });
  window.dispatchEvent(fresh);
  // The restored pageshow gives the last two entries, detached then resumed; the fresh one adds
  // none. Neighbours differ, so the adapter's check for repeats drops nothing.
  expect(seen).toEqual(["paused", "resumed", "detached", "resumed", "detached", "resumed"]);
  stop();
  // The DOM listeners stay attached after stop(), but the set they emit to is now empty.
  visibility("hidden");
  expect(seen).toHaveLength(6);
});
