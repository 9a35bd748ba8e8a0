// The menu of a match: on a row it opens with a long press, the context menu (right button) or,
// on a focused row, the context-menu key or Shift+F10; the detail page opens it from its bar.
// A tap on a hidden score, which reveals it, is listened for here too.
// One set of listeners serves every row, so a row holds no handlers of its own. The home route
// loads this through matchMenu.tsx, a moment after start-up.
import { lang } from "../core/libs/lang";
import { spoiler } from "../core/libs/spoiler";
import { after, type Cancel } from "../core/libs/timers";
import { type MenuItem, type MenuPlace, menuOpen, openMenu } from "../ui/menu/popupMenu";
import { cachingMac } from "./cachingMac";
import type { macRow } from "./macRow";
import { REVEAL_ATTR, REVEAL_RESULT_ATTR } from "./spoilerRows";

export const LONG_PRESS_MS = 500;
/** Movement in CSS pixels that turns a press into a scroll. */
const PRESS_SLOP = 10;

/**
 * The choices of a match's menu; `kickOff` (Unix seconds) lets a hidden match's choice expire.
 * `veiledResult`: the menu is a past result's (a team's form, the teams' meetings) hidden with the
 * match whose page shows it.
 */
export function matchMenuItems(key: string, kickOff: number, veiledResult = false): MenuItem[] {
  const alone = spoiler.matchHidden(key);
  const items: MenuItem[] = [
    {
      label: lang.get("Hide the score of this match"),
      checked: alone,
      onSelect: () => spoiler.hideMatch(key, kickOff, !alone),
    },
  ];
  if (spoiler.hidden(key))
    items.push({ label: lang.get("Show the score"), onSelect: () => spoiler.reveal(key) });
  else if (veiledResult)
    items.push({ label: lang.get("Show the score"), onSelect: () => spoiler.revealResult(key) });
  return items;
}

/** Opens the menu of match `key` at `at`. */
export function openMatchMenu(key: string, kickOff: number, at: MenuPlace, veiledResult = false): void {
  openMenu(lang.get("Match options"), matchMenuItems(key, kickOff, veiledResult), at);
}

function rowOf(t: EventTarget | null): HTMLElement | null {
  return t instanceof Element ? t.closest<HTMLElement>(".mac-row[data-mackey]") : null;
}

function openFor(el: HTMLElement, at: MenuPlace): void {
  const key = el.getAttribute("data-mackey") ?? "";
  const row = cachingMac.list(key)[0] as macRow | undefined;
  if (key === "" || row === undefined) return;
  // the keyboard's way to show a hidden past result, which a tap shows
  openMatchMenu(key, row.match.t, at, el.querySelector(`[${REVEAL_RESULT_ATTR}]`) !== null);
}

/**
 * A tap on a hidden score reveals it. Listened for on the way down, before the row's own tap
 * (which would open the match) can see it.
 */
export function followRevealTaps(): () => void {
  const onClick = (e: MouseEvent) => {
    const target =
      e.target instanceof Element ? e.target.closest(`[${REVEAL_ATTR}], [${REVEAL_RESULT_ATTR}]`) : null;
    const result = target?.getAttribute(REVEAL_RESULT_ATTR);
    const key = result ?? target?.getAttribute(REVEAL_ATTR);
    if (!key) return;
    e.stopPropagation();
    e.preventDefault();
    if (result) spoiler.revealResult(result);
    else spoiler.reveal(key);
  };
  window.addEventListener("click", onClick, true);
  return () => window.removeEventListener("click", onClick, true);
}

/** Listens for the gestures and keys that open a row's menu; returns the remover. */
export function followRowMenus(): () => void {
  let press: { x: number; y: number; cancel: Cancel } | undefined;
  // the tap that ends a long press must not open the match, nor reach the menu under the finger
  let swallow = false;
  const endPress = () => {
    press?.cancel();
    press = undefined;
  };
  const onContextMenu = (e: MouseEvent) => {
    const el = rowOf(e.target);
    if (!el) return;
    e.preventDefault();
    endPress();
    if (!menuOpen()) openFor(el, { x: e.clientX, y: e.clientY });
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "ContextMenu" && !(e.shiftKey && e.key === "F10")) return;
    const el = rowOf(e.target);
    if (!el || el !== e.target) return;
    e.preventDefault();
    const r = el.getBoundingClientRect();
    openFor(el, { x: r.left + 40, y: r.bottom });
  };
  const onDown = (e: PointerEvent) => {
    swallow = false;
    endPress();
    if (e.pointerType !== "touch") return;
    const el = rowOf(e.target);
    if (!el) return;
    const at = { x: e.clientX, y: e.clientY };
    press = {
      ...at,
      cancel: after(LONG_PRESS_MS, () => {
        press = undefined;
        if (menuOpen()) return;
        swallow = true;
        openFor(el, at);
      }),
    };
  };
  const onMove = (e: PointerEvent) => {
    if (press && Math.hypot(e.clientX - press.x, e.clientY - press.y) > PRESS_SLOP) endPress();
  };
  const onClick = (e: MouseEvent) => {
    if (!swallow) return;
    swallow = false;
    e.stopPropagation();
    e.preventDefault();
  };
  const on: [string, EventListener][] = [
    ["contextmenu", onContextMenu as EventListener],
    ["keydown", onKey as EventListener],
    ["pointerdown", onDown as EventListener],
    ["pointermove", onMove as EventListener],
    ["pointerup", endPress],
    ["pointercancel", endPress],
    ["scroll", endPress],
    ["click", onClick as EventListener],
  ];
  for (const [name, fn] of on) window.addEventListener(name, fn, true);
  return () => {
    endPress();
    for (const [name, fn] of on) window.removeEventListener(name, fn, true);
  };
}
