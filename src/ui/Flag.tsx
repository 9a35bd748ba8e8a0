import { createEffect, createSignal, type JSX, on, onCleanup, Show } from "solid-js";
import type { ImageDescription } from "../core/libs/svgImages";

/** How far outside the view (and outside the lists that scroll) a flag counts as near. */
const NEAR = "100%";
let nearObserver: IntersectionObserver | undefined;
const onNear = new WeakMap<Element, () => void>();

/** Calls `fn` once `el` comes near the view; gives a way to stop waiting. */
function whenNear(el: Element, fn: () => void): () => void {
  if (typeof IntersectionObserver !== "function") {
    fn();
    return () => {};
  }
  nearObserver ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const near = onNear.get(e.target);
        if (!e.isIntersecting || near === undefined) continue;
        onNear.delete(e.target);
        nearObserver?.unobserve(e.target);
        near();
      }
    },
    // scrollMargin: a list that scrolls inside the page would otherwise clip what is just below it
    { rootMargin: `${NEAR} 0px`, scrollMargin: `${NEAR} 0px` } as IntersectionObserverInit,
  );
  onNear.set(el, fn);
  nearObserver.observe(el);
  return () => {
    onNear.delete(el);
    nearObserver?.unobserve(el);
  };
}

/**
 * Draws a flag or icon description. The box is kept while the picture is looked up and when it
 * cannot be loaded, so headers do not shift.
 */
export function Flag(props: {
  image: ImageDescription | undefined;
  class?: string;
  /**
   * Look the picture up only once the flag comes near the view: a long list that is drawn at once
   * then decodes the flags its reader sees, not those of rows far below.
   */
  whenNear?: boolean;
}): JSX.Element {
  const [failed, setFailed] = createSignal(false);
  // a flag already looked up in this run is shown at once
  const [near, setNear] = createSignal(props.whenNear !== true || props.image?.from.peek() !== undefined);
  createEffect(() => {
    if (near()) props.image?.resolve();
  });
  const watch = (el: HTMLElement) => {
    if (near()) return;
    onCleanup(whenNear(el, () => setNear(true)));
  };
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
      ref={props.whenNear === true ? watch : undefined}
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
            // a raster flag is decoded off the frame that puts it in; its size is known before it is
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
