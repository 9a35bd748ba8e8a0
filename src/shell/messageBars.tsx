// The message bars of the home frame, drawn with Kobalte's toasts. The frame loads this a moment
// after the first rows or with the first bar, so the toasts' code is not part of the home route.
import { Toast, toaster } from "@kobalte/core/toast";
import { onCleanup } from "solid-js";

export function BarRegion(props: { regionId: string }) {
  return (
    <Toast.Region regionId={props.regionId} limit={1} class="vt-bar-region" swipeDirection="down">
      <Toast.List class="vt-bar-list" />
    </Toast.Region>
  );
}

/** Shows a bar in `region`; `gone` is called when it leaves (timed out, swiped, action pressed). */
export function showBar(
  region: string,
  text: string,
  action: { label: string; onPress?: () => void },
  durationMs: number,
  gone: () => void,
): number {
  return toaster.show(
    (p) => {
      onCleanup(gone);
      return (
        <Toast toastId={p.toastId} class="vt-bar" duration={durationMs} priority="low">
          <Toast.Description class="vt-bar-text">{text}</Toast.Description>
          <button
            type="button"
            class="vt-bar-action"
            onClick={() => {
              gone();
              toaster.dismiss(p.toastId);
              action.onPress?.();
            }}
          >
            {action.label}
          </button>
        </Toast>
      );
    },
    { region },
  );
}

export function dismissBar(id: number): void {
  toaster.dismiss(id);
}
