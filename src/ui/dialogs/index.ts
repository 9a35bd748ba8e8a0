// Modal alert and dialog functions callable from anywhere (services included). Their code (Kobalte's
// dialogs) is not part of the home route: it is fetched a moment after the first rows, or by the
// first call, which then shows its dialog as soon as the code is here.
import type { JSX } from "solid-js";
import { lateCode } from "../../core/libs/lateCode";
import type { AlertAction } from "./alertLib";

export type { AlertAction } from "./alertLib";

const dialogs = lateCode("Dialog", () => import("./alertLib"));

/** Fetches the dialogs' code ahead of its first use. */
export function preloadDialogs(): void {
  dialogs.load().catch(() => {});
}

/** Shows a modal alert with a title, a text and action buttons. Returns at once, with a closer. */
export function alertLib(title: string, text: string, actions: AlertAction[]): () => void {
  let closed = false;
  let close: (() => void) | undefined;
  dialogs.use((m) => {
    if (!closed) close = m.alertLib(title, text, actions);
  });
  return () => {
    closed = true;
    close?.();
  };
}

/**
 * Shows `content` in a modal dialog; completes with the value it was closed with (undefined when
 * dismissed). Tapping outside or Escape dismisses it only when `barrierDismissible`. `label`
 * (already translated) names the dialog for assistive technology.
 */
export function dialogLib<T = unknown>(
  content: (close: (value?: T) => void) => JSX.Element,
  barrierDismissible: boolean,
  label?: string,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    dialogs.use((m) => {
      void m.dialogLib<T>(content, barrierDismissible, label).then(resolve);
    });
  });
}
