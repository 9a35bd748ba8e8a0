import { App } from "@capacitor/app";
import type { LifecycleAdapter, LifecycleState } from "./types";
import { pageHide, webLifecycle } from "./web";

export function deviceLifecycle(): LifecycleAdapter {
  const listeners = new Set<(s: LifecycleState) => void>();
  let wired = false;
  const emit = (s: LifecycleState) => {
    for (const fn of [...listeners]) fn(s);
  };
  return {
    onChange(fn) {
      if (!wired) {
        wired = true;
        void App.addListener("appStateChange", ({ isActive }) => emit(isActive ? "resumed" : "paused"));
        // the WebView's own freeze/discard signals still mean the process was detached
        webLifecycle().onChange((s) => {
          if (s === "detached") emit(s);
        });
      }
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    onHide(fn) {
      // the app plugin's pause comes before the system may stop the process
      const pause = App.addListener("pause", fn);
      const off = pageHide(fn);
      return () => {
        off();
        void pause.then((h) => h.remove());
      };
    },
  };
}
