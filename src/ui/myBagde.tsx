// A count badge over the top-right corner of a button; empty at "0".
import type { JSX } from "solid-js";
import { Show } from "solid-js";
import "./myBagde.css";

export function MyBagde(props: { text: string; children: JSX.Element }) {
  return (
    <span class="my-bagde">
      {props.children}
      <Show when={props.text !== "0"}>
        <span class="my-bagde__count" aria-hidden="true">
          {props.text}
        </span>
      </Show>
    </span>
  );
}

export const myBagde = (text: string, button: JSX.Element) => <MyBagde text={text}>{button}</MyBagde>;
