// Full-screen loading overlay (for example while a new language loads). Each `overlayLoading`
// object adds and removes its own layer; the host draws one layer while any is added.
import { Portal, Show } from "solid-js/web";
import { lang } from "../core/libs/lang";
import { Notifier } from "../core/vars";
import "./overlayLoading.css";

const layers = new Notifier<number>(0);

export interface OverlayLoading {
  add(): void;
  remove(): void;
}

/** A loading overlay for the screen of `context` (the app has one overlay layer for all screens). */
export function overlayLoading(_context?: unknown): OverlayLoading {
  let added = false;
  return {
    add() {
      if (added) return;
      added = true;
      layers.value = layers.peek() + 1;
    },
    remove() {
      if (!added) return;
      added = false;
      layers.value = layers.peek() - 1;
    },
  };
}

export function Spinner(props: { size?: number }) {
  const size = () => props.size ?? 36;
  return (
    <svg
      class="spinner"
      width={size()}
      height={size()}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label={lang.get("Loading")}
    >
      <circle
        cx="18"
        cy="18"
        r="15"
        fill="none"
        stroke="currentColor"
        stroke-width="4"
        stroke-linecap="round"
        stroke-dasharray="70 100"
      />
    </svg>
  );
}

export function OverlayLoadingHost() {
  return (
    <Show when={layers.value > 0}>
      <Portal>
        <div class="overlay-loading">
          <Spinner />
        </div>
      </Portal>
    </Show>
  );
}
