// The back arrow of a page's bar: leaves the page on top, as the system's back does.
import type { JSX } from "solid-js";
import { lang } from "../core/libs/lang";
import { nav } from "./nav";

export function BackButton(props: { class: string; onBack?: () => void }): JSX.Element {
  return (
    <button
      type="button"
      class={props.class}
      aria-label={lang.get("Back")}
      onClick={() => (props.onBack ? props.onBack() : nav.pop())}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
      </svg>
    </button>
  );
}
