// Pull to refresh over the home list: a drag down that starts while the list is at its top pulls
// an indicator out of the top edge; letting go past the threshold runs `onRefresh` while the
// indicator rests 40 points down. Touch drives it on phones, the mouse on desktops.
import { createSignal, type JSX, onCleanup, onMount } from "solid-js";
import { lang } from "../core/libs/lang";
import { nextFrame } from "../core/libs/timers";
import "./pullToRefresh.css";

/** Where the indicator rests while the refresh runs. */
export const DISPLACEMENT = 40;
/** Pull (after resistance) needed to start a refresh. */
const TRIGGER = 56;
const MAX_PULL = 110;
const RESISTANCE = 0.6;

function scrollerOf(from: EventTarget | null, root: HTMLElement): HTMLElement | undefined {
  let el = from instanceof HTMLElement ? from : null;
  while (el && el !== root.parentElement) {
    const oy = getComputedStyle(el).overflowY;
    if ((oy === "auto" || oy === "scroll") && el.scrollHeight > el.clientHeight + 1) return el;
    el = el.parentElement;
  }
  return undefined;
}

/** A mouse pull ends with a click on whatever lies under the pointer; that click is not a tap. */
function swallowNextClick(): void {
  const stop = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener("click", stop, { capture: true, once: true });
  nextFrame(() => nextFrame(() => window.removeEventListener("click", stop, true)));
}

export function PullToRefresh(props: { onRefresh: () => Promise<unknown>; children: JSX.Element }) {
  let root: HTMLDivElement | undefined;
  const [pull, setPull] = createSignal(0);
  const [busy, setBusy] = createSignal(false);
  let startY: number | undefined;

  const arm = (target: EventTarget | null, y: number) => {
    if (busy() || !root) return;
    const scroller = scrollerOf(target, root);
    startY = scroller && scroller.scrollTop > 0 ? undefined : y;
  };
  /** Returns true while the gesture is pulling the indicator. */
  const move = (y: number): boolean => {
    if (startY === undefined) return false;
    const dy = y - startY;
    if (dy <= 0) {
      setPull(0);
      return false;
    }
    setPull(Math.min(MAX_PULL, dy * RESISTANCE));
    return true;
  };
  const release = () => {
    if (startY === undefined) return;
    startY = undefined;
    if (pull() > 0) swallowNextClick();
    if (pull() < TRIGGER) {
      setPull(0);
      return;
    }
    setBusy(true);
    setPull(DISPLACEMENT);
    void props
      .onRefresh()
      .catch(() => {})
      .finally(() => {
        setBusy(false);
        setPull(0);
      });
  };

  onMount(() => {
    const el = root!;
    const touchStart = (e: TouchEvent) => arm(e.target, e.touches[0]?.clientY ?? 0);
    const touchMove = (e: TouchEvent) => {
      // the page must not scroll or bounce while the indicator is being pulled
      if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    const mouseDown = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button === 0) arm(e.target, e.clientY);
    };
    const mouseMove = (e: PointerEvent) => {
      if (e.pointerType === "mouse") move(e.clientY);
    };
    const mouseUp = (e: PointerEvent) => {
      if (e.pointerType === "mouse") release();
    };
    el.addEventListener("touchstart", touchStart, { passive: true });
    el.addEventListener("touchmove", touchMove, { passive: false });
    el.addEventListener("touchend", release);
    el.addEventListener("touchcancel", release);
    const dragStart = (e: DragEvent) => {
      if (startY !== undefined) e.preventDefault();
    };
    el.addEventListener("pointerdown", mouseDown);
    el.addEventListener("dragstart", dragStart);
    window.addEventListener("pointermove", mouseMove);
    window.addEventListener("pointerup", mouseUp);
    onCleanup(() => {
      el.removeEventListener("touchstart", touchStart);
      el.removeEventListener("touchmove", touchMove);
      el.removeEventListener("touchend", release);
      el.removeEventListener("touchcancel", release);
      el.removeEventListener("pointerdown", mouseDown);
      el.removeEventListener("dragstart", dragStart);
      window.removeEventListener("pointermove", mouseMove);
      window.removeEventListener("pointerup", mouseUp);
    });
  });

  const shown = () => pull() > 0 || busy();
  return (
    <div ref={root} class="ptr">
      <div
        class="ptr__indicator"
        classList={{ "ptr__indicator--busy": busy(), "ptr__indicator--ready": pull() >= TRIGGER }}
        role="progressbar"
        aria-label={lang.get("Refresh")}
        aria-hidden={!shown()}
        style={{
          transform: `translate(-50%, ${pull() - 44}px) rotate(${busy() ? 0 : pull() * 3}deg)`,
          opacity: shown() ? Math.min(1, pull() / TRIGGER + (busy() ? 1 : 0)) : 0,
        }}
      >
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M19 12a7 7 0 1 1-2.05-4.95"
            fill="none"
            stroke="currentColor"
            stroke-width="2.6"
            stroke-linecap="round"
          />
          <path
            d="M19.5 4.5v4h-4"
            fill="none"
            stroke="currentColor"
            stroke-width="2.6"
            stroke-linecap="round"
          />
        </svg>
      </div>
      {props.children}
    </div>
  );
}
