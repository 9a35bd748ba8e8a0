// Spoiler-safe mode on the match rows: a change of what is hidden reaches the rows of the match
// it concerns (every registered row when it may concern any), within one update so that each line
// draws once; and a tap on a hidden score reveals it instead of opening the match.
import { spoiler } from "../core/libs/spoiler";
import { vars } from "../core/vars";
import { cachingMac } from "./cachingMac";
import { asOneUpdate } from "./settle";

function tell(key: string): void {
  const flag = spoiler.hidden(key);
  for (const row of cachingMac.list(key)) row.hiddenUpdate?.(flag);
}

/** Keeps the rows' `hidden` holders current; returns the remover. */
export function followSpoilers(): () => void {
  return spoiler.listen((key) => {
    asOneUpdate(() => {
      if (key !== undefined) tell(key);
      else for (const k of [...vars.cacheMac.keys()]) tell(k);
    });
  });
}

/** Marks a hidden score cell: a tap on it reveals that match's scores. */
export const REVEAL_ATTR = "data-reveal";

/**
 * A tap on a hidden score reveals it. Listened for on the way down, before the row's own tap
 * (which would open the match) can see it.
 */
export function followRevealTaps(): () => void {
  const onClick = (e: MouseEvent) => {
    const target = e.target instanceof Element ? e.target.closest(`[${REVEAL_ATTR}]`) : null;
    const key = target?.getAttribute(REVEAL_ATTR);
    if (!key) return;
    e.stopPropagation();
    e.preventDefault();
    spoiler.reveal(key);
  };
  window.addEventListener("click", onClick, true);
  return () => window.removeEventListener("click", onClick, true);
}
