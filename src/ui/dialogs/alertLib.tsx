// The modal alert and dialog themselves (loaded by index.ts at their first use): each call mounts
// its own Kobalte dialog at the end of the document and removes it once closed.
import { AlertDialog } from "@kobalte/core/alert-dialog";
import { Dialog } from "@kobalte/core/dialog";
import { createSignal, For, type JSX } from "solid-js";
import { render } from "solid-js/web";
import { css } from "../../core/styles";
import { openOverlay } from "../nav";
import "./dialogs.css";

export interface AlertAction {
  /** Already translated. */
  label: string;
  onPress?: () => void;
  /** Whether pressing closes the alert first (default true). */
  closes?: boolean;
  color?: number;
  background?: number;
}

/**
 * Mounts `view` until `close` is called; returns the closer. Back closes it too, through `onBack`
 * when given (a dialog that completes with its dismissal), else `close`.
 */
function mount(
  view: (open: () => boolean, close: () => void) => JSX.Element,
  onBack?: () => void,
): () => void {
  // the dialog is opened from code, often with no trigger of its own: the control that had the
  // focus gets it back when the dialog goes
  const opener = document.activeElement;
  const host = document.createElement("div");
  document.body.append(host);
  const [open, setOpen] = createSignal(true);
  let dispose: (() => void) | undefined;
  let leaveHistory: () => void = () => {};
  const close = () => {
    if (!open()) return;
    setOpen(false);
    leaveHistory();
    // Let Kobalte restore focus before the tree goes away.
    queueMicrotask(() => {
      dispose?.();
      host.remove();
      const at = document.activeElement;
      const lost = at === null || at === document.body || !at.isConnected;
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    });
  };
  dispose = render(() => view(open, close), host);
  leaveHistory = openOverlay(() => (onBack ?? close)());
  return close;
}

/** Shows a modal alert with a title, a text and action buttons. Returns at once, with a closer. */
export function alertLib(title: string, text: string, actions: AlertAction[]): () => void {
  return mount((open, close) => (
    <AlertDialog open={open()} onOpenChange={(o) => !o && close()}>
      <AlertDialog.Portal>
        <AlertDialog.Overlay class="vt-dialog-overlay" />
        <div class="vt-dialog-positioner">
          <AlertDialog.Content class="vt-dialog vt-alert">
            <AlertDialog.Title class="vt-alert-title">{title}</AlertDialog.Title>
            <AlertDialog.Description class="vt-alert-text">{text}</AlertDialog.Description>
            <div class="vt-alert-actions">
              <For each={actions}>
                {(a) => (
                  <button
                    type="button"
                    class="vt-alert-action"
                    style={{
                      ...(a.color === undefined ? {} : { color: css(a.color) }),
                      ...(a.background === undefined ? {} : { background: css(a.background) }),
                    }}
                    onClick={() => {
                      if (a.closes !== false) close();
                      a.onPress?.();
                    }}
                  >
                    {a.label}
                  </button>
                )}
              </For>
            </div>
          </AlertDialog.Content>
        </div>
      </AlertDialog.Portal>
    </AlertDialog>
  ));
}

/**
 * Shows `content` in a modal dialog; completes with the value it was closed with (undefined when
 * dismissed). Tapping outside or Escape dismisses it only when `barrierDismissible`. `label` (already
 * translated) names the dialog for assistive technology.
 */
export function dialogLib<T = unknown>(
  content: (close: (value?: T) => void) => JSX.Element,
  barrierDismissible: boolean,
  label?: string,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let closeView: () => void = () => {};
    const finish = (value?: T) => {
      resolve(value);
      closeView();
    };
    closeView = mount(
      (open) => (
        <Dialog open={open()} onOpenChange={(o) => !o && finish(undefined)}>
          <Dialog.Portal>
            <Dialog.Overlay class="vt-dialog-overlay" />
            <div class="vt-dialog-positioner">
              <Dialog.Content
                class="vt-dialog"
                aria-label={label}
                onPointerDownOutside={(e) => !barrierDismissible && e.preventDefault()}
                onInteractOutside={(e) => !barrierDismissible && e.preventDefault()}
                onEscapeKeyDown={(e) => !barrierDismissible && e.preventDefault()}
              >
                {content(finish)}
              </Dialog.Content>
            </div>
          </Dialog.Portal>
        </Dialog>
      ),
      () => finish(undefined),
    );
  });
}
