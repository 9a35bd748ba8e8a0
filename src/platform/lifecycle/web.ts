// Lifecycle in a browser from Page Visibility and Page Lifecycle events.
import type { LifecycleAdapter, LifecycleState } from "./types";

/**
 * visible -> resumed, hidden -> paused, freeze -> detached, resume -> resumed; a page restored
 * from the back-forward cache or reloaded after the browser discarded it was detached meanwhile.
 */
export function webLifecycle(): LifecycleAdapter {
  const listeners = new Set<(s: LifecycleState) => void>();
  let last: LifecycleState | undefined;
  const emit = (s: LifecycleState) => {
    if (s === last) return;
    last = s;
    for (const fn of [...listeners]) fn(s);
  };
  let wired = false;
  const wire = () => {
    if (wired || typeof document === "undefined") return;
    wired = true;
    document.addEventListener("visibilitychange", () =>
      emit(document.visibilityState === "visible" ? "resumed" : "paused"),
    );
    document.addEventListener("freeze", () => emit("detached"));
    document.addEventListener("resume", () => emit("resumed"));
    window.addEventListener("pageshow", (e) => {
      if (e.persisted) {
        emit("detached");
        emit("resumed");
      }
    });
    if ((document as Document & { wasDiscarded?: boolean }).wasDiscarded) {
      // listeners registered in this turn still hear it
      queueMicrotask(() => {
        emit("detached");
        emit("resumed");
      });
    }
  };
  return {
    onChange(fn) {
      wire();
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    onHide: pageHide,
  };
}

/** A hidden document or a page going away (pagehide comes even where visibilitychange does not). */
export function pageHide(fn: () => void): () => void {
  if (typeof document === "undefined") return () => {};
  const hidden = () => {
    if (document.visibilityState === "hidden") fn();
  };
  document.addEventListener("visibilitychange", hidden);
  window.addEventListener("pagehide", fn);
  return () => {
    document.removeEventListener("visibilitychange", hidden);
    window.removeEventListener("pagehide", fn);
  };
}
