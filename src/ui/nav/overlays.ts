// Overlays on the history stack. Each open overlay (drawer, bottom panel, dialog, expanded bar)
// owns one history entry over its page, so the browser's back button, Android's back button and a
// swipe back close the overlay on top instead of leaving the page. An overlay closed any other way
// (its barrier, a swipe, a choice) takes its entry away again.
// Pitfall: history moves are asynchronous. Taking an entry away walks history back; until the
// popstate of that walk has come, later history moves (a page pushed by the same tap, the entry of
// the next overlay) wait for it, or the walk back would undo them.
import { createEffect, onCleanup } from "solid-js";

interface OpenOverlay {
  close: () => void;
  /** Whether its history entry was pushed (it may still wait for an earlier walk back). */
  pushed: boolean;
  done: boolean;
}

const open: OpenOverlay[] = [];
let pendingBacks = 0;
const waiting: (() => void)[] = [];
let listening = false;

/** Runs `fn` once no walk back of an overlay's entry is under way. */
export function afterOverlayBacks(fn: () => void): void {
  if (pendingBacks === 0) fn();
  else waiting.push(fn);
}

function walkBack(): void {
  pendingBacks++;
  history.back();
}

function settled(): void {
  while (pendingBacks === 0 && waiting.length > 0) waiting.shift()?.();
}

function onPopState(ev: PopStateEvent): void {
  if (pendingBacks > 0) {
    pendingBacks--;
    settled();
    return;
  }
  const state = ev.state as { ov?: unknown } | null;
  const depth = typeof state?.ov === "number" ? state.ov : 0;
  // back closes the overlays above the entry history went back to, the top one first
  for (;;) {
    const pushed = open.filter((o) => o.pushed);
    const top = pushed[pushed.length - 1];
    if (!top || pushed.length <= depth) break;
    top.done = true;
    open.splice(open.indexOf(top), 1);
    top.close();
  }
}

function listen(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("popstate", onPopState);
}

/**
 * Gives an open overlay its history entry; back calls `close`. Returns the function to call when
 * the overlay closed some other way, which takes the entry away.
 */
export function openOverlay(close: () => void): () => void {
  listen();
  const o: OpenOverlay = { close, pushed: false, done: false };
  open.push(o);
  afterOverlayBacks(() => {
    if (o.done) return;
    const base = (history.state as Record<string, unknown> | null) ?? {};
    history.pushState({ ...base, ov: open.filter((x) => x.pushed).length + 1 }, "", location.href);
    o.pushed = true;
  });
  return () => {
    if (o.done) return;
    o.done = true;
    open.splice(open.indexOf(o), 1);
    if (o.pushed) afterOverlayBacks(walkBack);
  };
}

/** While `isOpen()` holds, back calls `close`; for an overlay drawn by a component. */
export function backCloses(isOpen: () => boolean, close: () => void): void {
  let closed: (() => void) | undefined;
  createEffect(() => {
    if (isOpen()) {
      closed ??= openOverlay(() => {
        closed = undefined;
        close();
      });
    } else if (closed) {
      const c = closed;
      closed = undefined;
      c();
    }
  });
  onCleanup(() => {
    closed?.();
    closed = undefined;
  });
}

/** Tests only: forget every overlay and walk. */
export function resetOverlays(): void {
  open.length = 0;
  pendingBacks = 0;
  waiting.length = 0;
}
