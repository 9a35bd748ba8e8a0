// A member's round picture on the member colour. The picture address comes from the sign-in
// provider, so it loads only when it is http:, https: or of this origin; otherwise, or when it
// does not load, the initials stand on the colour.
import { createSignal, type JSX, Show } from "solid-js";
import { css } from "../../core/styles";
import { initials, safePictureUrl } from "../picture";

export function Avatar(props: { photoURL: string; name: string; color: number; size: number }): JSX.Element {
  const [broken, setBroken] = createSignal(false);
  const src = () => safePictureUrl(props.photoURL);
  return (
    <span
      class="member-avatar"
      style={{
        "background-color": css(props.color),
        width: `${props.size}px`,
        height: `${props.size}px`,
        "font-size": `${Math.round(props.size * 0.4)}px`,
      }}
      aria-hidden="true"
    >
      <Show when={src() && !broken()} fallback={initials(props.name)}>
        <img
          src={src()}
          alt=""
          width={props.size}
          height={props.size}
          referrerpolicy="no-referrer"
          onError={() => setBroken(true)}
        />
      </Show>
    </span>
  );
}
