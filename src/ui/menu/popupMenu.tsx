// A small menu that opens at a point or beside an element (a row's long press or context menu, a
// bar's "more" button), mounted at the end of the document while it is open. Focus moves to its
// first item and returns to where it was when the menu closes; arrows move between the items,
// Escape, Tab, back and a tap outside close it.
import { For, type JSX, onMount } from "solid-js";
import { render } from "solid-js/web";
import { openOverlay } from "../nav";
import "./popupMenu.css";

export interface MenuItem {
  /** already translated */
  label: string;
  /** a choice that is on or off: drawn as a checkbox item */
  checked?: boolean;
  onSelect: () => void;
}

export interface MenuPlace {
  x: number;
  y: number;
}

const MENU_W = 240;
const ITEM_H = 44;

let closeOpen: (() => void) | undefined;

/** Whether a menu is open now. */
export function menuOpen(): boolean {
  return closeOpen !== undefined;
}

/** Opens a menu named `label` with `items` at `at` (viewport pixels); returns its closer. */
export function openMenu(label: string, items: readonly MenuItem[], at: MenuPlace): () => void {
  closeOpen?.();
  const back = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  const host = document.createElement("div");
  document.body.append(host);
  let leaveHistory: () => void = () => {};
  let done = false;
  const close = () => {
    if (done) return;
    done = true;
    if (closeOpen === close) closeOpen = undefined;
    leaveHistory();
    dispose();
    host.remove();
    if (back?.isConnected) back.focus({ preventScroll: true });
  };
  // kept inside the viewport, beside the point
  const left = Math.max(8, Math.min(at.x, window.innerWidth - MENU_W - 8));
  const top = Math.max(8, Math.min(at.y, window.innerHeight - items.length * ITEM_H - 16));
  const dispose = render(
    () => <Menu label={label} items={items} left={left} top={top} close={close} />,
    host,
  );
  leaveHistory = openOverlay(close);
  closeOpen = close;
  return close;
}

function Menu(props: {
  label: string;
  items: readonly MenuItem[];
  left: number;
  top: number;
  close: () => void;
}): JSX.Element {
  let box!: HTMLDivElement;
  const buttons = () => [...box.querySelectorAll<HTMLButtonElement>("[role^=menuitem]")];
  const move = (by: number) => {
    const all = buttons();
    const at = all.indexOf(document.activeElement as HTMLButtonElement);
    all[(at + by + all.length) % all.length]?.focus();
  };
  const key = (e: KeyboardEvent) => {
    if (e.key === "ArrowDown") move(1);
    else if (e.key === "ArrowUp") move(-1);
    else if (e.key === "Home") buttons()[0]?.focus();
    else if (e.key === "End") buttons().at(-1)?.focus();
    else if (e.key === "Escape" || e.key === "Tab") props.close();
    else return;
    e.preventDefault();
    e.stopPropagation();
  };
  onMount(() => buttons()[0]?.focus({ preventScroll: true }));
  return (
    <div class="vt-menu-layer">
      {/* a tap outside closes the menu; the keyboard closes it with Escape or Tab */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is no control of its own */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the menu's own keys close it */}
      <div class="vt-menu-barrier" onClick={() => props.close()} onContextMenu={(e) => e.preventDefault()} />
      <div
        ref={box}
        class="vt-menu"
        role="menu"
        aria-label={props.label}
        style={{ left: `${props.left}px`, top: `${props.top}px` }}
        onKeyDown={key}
      >
        <For each={props.items}>
          {(item) => {
            const choose = () => {
              props.close();
              item.onSelect();
            };
            return item.checked === undefined ? (
              <button type="button" class="vt-menu-item" role="menuitem" tabIndex={-1} onClick={choose}>
                <span class="vt-menu-check" aria-hidden="true" />
                {item.label}
              </button>
            ) : (
              <button
                type="button"
                class="vt-menu-item"
                role="menuitemcheckbox"
                aria-checked={item.checked}
                tabIndex={-1}
                onClick={choose}
              >
                <span class="vt-menu-check" aria-hidden="true">
                  {item.checked ? "✓" : ""}
                </span>
                {item.label}
              </button>
            );
          }}
        </For>
      </div>
    </div>
  );
}
