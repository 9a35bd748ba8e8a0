// Keeps the keyboard inside a modal layer: Tab from its last control goes to its first, Shift+Tab
// from its first (or from the layer itself) to its last, and focus that lands outside while it is
// open is brought back in.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The controls of `root` that Tab reaches, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest("[inert], [hidden]") && el.getClientRects().length > 0,
  );
}

/** Traps Tab inside `root` until the returned function is called. */
export function trapFocus(root: HTMLElement): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "Tab" || e.defaultPrevented) return;
    const all = tabbables(root);
    const first = all[0];
    const last = all[all.length - 1];
    const at = document.activeElement;
    if (!first || !last) {
      e.preventDefault();
      root.focus({ preventScroll: true });
    } else if (e.shiftKey && (at === first || at === root || !root.contains(at))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (at === last || !root.contains(at))) {
      e.preventDefault();
      first.focus();
    }
  };
  const onFocusIn = (e: FocusEvent) => {
    const to = e.target;
    // a layer opened over this one (a drop-down's list, a dialog) keeps its own focus
    if (to instanceof Node && !root.contains(to) && !isLayerAbove(to)) root.focus({ preventScroll: true });
  };
  document.addEventListener("keydown", onKey);
  document.addEventListener("focusin", onFocusIn);
  return () => {
    document.removeEventListener("keydown", onKey);
    document.removeEventListener("focusin", onFocusIn);
  };
}

function isLayerAbove(node: Node): boolean {
  const el = node instanceof Element ? node : node.parentElement;
  return !!el?.closest('[role="dialog"], [role="alertdialog"], [role="listbox"], [data-kb-top-layer]');
}
