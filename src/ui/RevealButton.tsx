// The button that shows what spoiler-safe mode keeps hidden (a score, a table), in the accent colour.
import type { JSX } from "solid-js";
import "./revealButton.css";

export function RevealButton(props: { onClick: () => void; children: JSX.Element }): JSX.Element {
  return (
    <button type="button" class="vt-reveal" onClick={() => props.onClick()}>
      {props.children}
    </button>
  );
}
