import { createEffect, createSignal, type JSX, on, Show } from "solid-js";
import type { ImageDescription } from "../core/libs/svgImages";

/**
 * Draws a flag or icon description. The box is kept while the picture is looked up and when it
 * cannot be loaded, so headers do not shift.
 */
export function Flag(props: { image: ImageDescription | undefined; class?: string }): JSX.Element {
  const [failed, setFailed] = createSignal(false);
  createEffect(() => props.image?.resolve());
  createEffect(
    on(
      () => props.image?.src.value,
      () => setFailed(false),
    ),
  );
  const box = () => props.image?.box ?? { w: 26, h: 16 };
  const drawn = (): JSX.CSSProperties => {
    const size = props.image?.size.value;
    return size === undefined
      ? { width: "100%", height: "100%", "object-fit": "contain" }
      : { width: `${size}px`, height: `${size}px`, "object-fit": "contain" };
  };
  return (
    <span
      class={props.class}
      data-flag-from={props.image?.from.value ?? "pending"}
      style={{
        display: "inline-flex",
        "align-items": "center",
        "justify-content": "center",
        width: `${box().w}px`,
        height: `${box().h}px`,
        "flex-shrink": 0,
        overflow: "hidden",
      }}
    >
      <Show when={!failed() && props.image?.src.value}>
        {(src) => (
          <img
            src={src()}
            // the picture was decoded before it was handed out; its size is known without it
            decoding="async"
            width={props.image?.size.value ?? box().w}
            height={props.image?.size.value ?? box().h}
            alt=""
            aria-hidden="true"
            draggable={false}
            style={drawn()}
            onError={() => setFailed(true)}
          />
        )}
      </Show>
    </span>
  );
}
