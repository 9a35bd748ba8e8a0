// The app bar's word on whether the list is current: "live", "reconnecting" with the time since the
// last update, "offline", or "not yet current" with the age of a stored list drawn at start while
// its fresh answer is on the way. Each state has its own mark, so none is told by colour alone; a
// change of state (not the running time) is announced to screen readers once, politely.
import { createEffect, createSignal, type JSX, onCleanup } from "solid-js";
import { lang } from "../core/libs/lang";
import { timeLib } from "../core/libs/timeLib";
import { type Cancel, every } from "../core/libs/timers";
import { liveStatus } from "../live";
import "./liveIndicator.css";
import { MARK, type Shown, WORD } from "./liveIndicatorWords";

/** "12 s", "3 min", "2 h": how long ago the list was last current. */
export function sinceText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  if (s < 60) return `${s} ${lang.get("s")}`;
  if (s < 3600) return `${Math.floor(s / 60)} ${lang.get("min")}`;
  return `${Math.floor(s / 3600)} ${lang.get("h")}`;
}

export function LiveIndicator(): JSX.Element {
  const lib = liveStatus;
  // no network says more than an old list; otherwise an old list says more than the channel
  const status = (): Shown => {
    const s = lib.status.value;
    return s !== "offline" && lib.storedAt.value !== undefined ? "stored" : s;
  };
  const [now, setNow] = createSignal(timeLib.nowMs());
  let tick: Cancel | undefined;
  createEffect(() => {
    tick?.();
    tick = undefined;
    if (status() !== "live") {
      setNow(timeLib.nowMs());
      tick = every(5000, () => setNow(timeLib.nowMs()));
    }
  });
  // running minutes that stopped are marked on the whole page, beside the word here
  createEffect(() => {
    document.documentElement.toggleAttribute("data-minutes-stale", lib.frozenAt.value !== undefined);
  });
  onCleanup(() => {
    tick?.();
    document.documentElement.removeAttribute("data-minutes-stale");
  });
  const since = () => {
    const shown = status();
    const last = shown === "stored" ? lib.storedAt.value : lib.lastUpdateAt;
    return shown === "live" || last === undefined ? "" : sinceText(now() - last);
  };
  return (
    <span class="live-ind" data-status={status()}>
      <span class="live-ind__mark" aria-hidden="true">
        {MARK[status()]}
      </span>
      <span class="live-ind__word" aria-hidden="true">
        {lang.get(WORD[status()])}
      </span>
      <span class="live-ind__since" aria-hidden="true">
        {since()}
      </span>
      <span class="sr-only" role="status" aria-live="polite">
        {lang.get(WORD[status()])}
      </span>
    </span>
  );
}
