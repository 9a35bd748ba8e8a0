// An outline icon of the app's drawing: 24-unit box, stroked in the text colour, hidden from
// screen readers (the control that holds it carries the name).
import type { JSX } from "solid-js";

export function LineIcon(props: { size: number; class?: string; children: JSX.Element }): JSX.Element {
  return (
    <svg
      class={props.class}
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      aria-hidden="true"
    >
      {props.children}
    </svg>
  );
}
