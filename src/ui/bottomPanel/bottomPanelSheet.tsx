// The panel of `buttomPanel`: a dimming barrier over the app and a sheet that slides up from the
// bottom. Tapping the barrier, swiping the sheet down or Escape closes it. While it is open the
// keyboard stays in it, and on closing goes back to the control that opened it.
import { createSignal, type JSX, onCleanup, onMount, Show } from "solid-js";
import { lang } from "../../core/libs/lang";
import { nextFrame } from "../../core/libs/timers";
import { trapFocus } from "../focusTrap";
import { backCloses } from "../nav";
import { buttomPanel, type PanelEntry } from "./bottomPanel";
import "./bottomPanel.css";

/** How far a downward swipe must go to dismiss the panel. */
const DISMISS_PX = 60;

export function Sheet(props: { entry: PanelEntry }) {
  const [bottom, setBottom] = createSignal(-200);
  const [drag, setDrag] = createSignal(0);
  let body: HTMLDivElement | undefined;
  let sheet: HTMLDivElement | undefined;
  let startY: number | undefined;

  onMount(() => {
    // slide in from the next frame on
    onCleanup(nextFrame(() => setBottom(0)));
    // keyboard and screen-reader users land in the panel and go back where they were after it
    const opener = document.activeElement;
    sheet?.focus({ preventScroll: true });
    const untrap = sheet ? trapFocus(sheet) : () => {};
    onCleanup(() => {
      // the trap goes first, or it would take the focus back from the opener
      untrap();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    });
  });

  const begin = (y: number) => {
    startY = y;
  };
  const follow = (y: number) => {
    if (startY === undefined) return;
    setDrag(Math.max(0, y - startY));
  };
  const end = () => {
    if (startY === undefined) return;
    startY = undefined;
    if (drag() > DISMISS_PX) buttomPanel.close();
    setDrag(0);
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.key === "Escape") buttomPanel.close();
  };
  // back closes the panel; a panel closed otherwise takes its history entry away on unmount
  backCloses(
    () => true,
    () => buttomPanel.close(),
  );
  onMount(() => document.addEventListener("keydown", onKey));
  onCleanup(() => document.removeEventListener("keydown", onKey));

  return (
    <>
      <div class="bottom-panel__barrier" aria-hidden="true" onClick={() => buttomPanel.close()} />
      <div
        ref={sheet}
        tabIndex={-1}
        class="bottom-panel"
        classList={{ "bottom-panel--dragging": drag() > 0 }}
        role="dialog"
        aria-modal="true"
        aria-label={lang.get("Panel")}
        style={{ bottom: `${bottom()}px`, transform: drag() > 0 ? `translateY(${drag()}px)` : undefined }}
      >
        <div
          class="bottom-panel__grab"
          aria-hidden="true"
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            begin(e.clientY);
          }}
          onPointerMove={(e) => follow(e.clientY)}
          onPointerUp={end}
          onPointerCancel={end}
        >
          <span class="bottom-panel__handle" />
        </div>
        <div
          ref={body}
          class="bottom-panel__content"
          onTouchStart={(e) => {
            if ((body?.scrollTop ?? 0) <= 0) begin(e.touches[0]?.clientY ?? 0);
          }}
          onTouchMove={(e) => {
            if ((body?.scrollTop ?? 0) > 0) startY = undefined;
            else follow(e.touches[0]?.clientY ?? 0);
          }}
          onTouchEnd={end}
          onTouchCancel={end}
        >
          <Show when={bottom() === 0}>{props.entry.content() as JSX.Element}</Show>
        </div>
      </div>
    </>
  );
}
