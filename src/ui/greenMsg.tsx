// The message box of an empty list (and other notices): centred text on the light green box.
import type { JSX } from "solid-js";
import "./greenMsg.css";

/** `text` is shown as given: callers pass it through `lang.get`. */
export function GreenMsg(props: { text: string }): JSX.Element {
  return (
    <div class="green-msg" role="status">
      {props.text}
    </div>
  );
}

export const greenMsg = (text: string): JSX.Element => <GreenMsg text={text} />;
