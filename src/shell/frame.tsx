// The home screen frame: it owns the message bars and the drawer, and while mounted it is
// `vars.GKmain`, so services can reach them from anywhere. Message bars queue one after another
// (the region shows one at a time); a new bar never replaces the one on screen. The bars' code comes
// a moment after the first rows, or with the first bar, which shows once it is here.
// The bars are drawn by `MessageBarSlot`, which the application root puts under the page stack:
// a page opened over the home screen hides the frame, and a bar it asks for (a refused comment)
// must still be seen there.
import { type Accessor, createSignal, type JSX, onCleanup, onMount, Show } from "solid-js";
import { afterFirstRows } from "../core/libs/firstRows";
import { lateCode } from "../core/libs/lateCode";
import { type FrameHandle, vars } from "../core/vars";
import { backCloses } from "../ui/nav";
import "./frame.css";

export interface DrawerState {
  open: Accessor<boolean>;
  setOpen(open: boolean): void;
}

export interface FrameProps {
  children?: JSX.Element;
  /** The drawer's content; the frame shows it over a scrim while open. */
  drawer?: (state: DrawerState) => JSX.Element;
  /** Draws the drawer itself (for example with a drag-to-dismiss drawer) instead of the built-in panel. */
  customDrawer?: boolean;
  /** Called with the handle once the frame is mounted. */
  onHandle?: (handle: FrameHandle) => void;
}

const DEFAULT_BAR_MS = 4000;

type Bars = typeof import("./messageBars");
const barsCode = lateCode("Message bar", () => import("./messageBars"));
const REGION = "vt-bars";
// the bars' code once it is here; the slot draws the region from then on
const [bars, setBars] = createSignal<Bars | undefined>(barsCode.ready());

/**
 * Where the message bars are drawn: under the page stack, taking their own room, so a bar is seen
 * over whichever page is on top and never lies over what is at the bottom of that page (the
 * active-screen bar, the comment field and its send button).
 */
export function MessageBarSlot() {
  return (
    <div class="vt-bar-slot">
      <Show when={bars()}>{(m) => m().BarRegion({ regionId: REGION })}</Show>
    </div>
  );
}

/** A bar asked for: `id` once it is drawn, `gone` once it left or was hidden before it was drawn. */
interface Bar {
  id?: number;
  gone?: boolean;
}

export function Frame(props: FrameProps) {
  const [drawerOpen, setDrawerOpen] = createSignal(false);
  let mounted = true;
  // runs `fn` once the bars' region is drawn
  const withBars = (fn: (m: Bars) => void) =>
    barsCode.use((m) => {
      if (!mounted) return;
      setBars(() => m);
      fn(m);
    });
  // Bars in the order they were asked for; the first is the one on screen.
  const queue: Bar[] = [];
  const forget = (bar: Bar) => {
    bar.gone = true;
    const i = queue.indexOf(bar);
    if (i >= 0) queue.splice(i, 1);
  };
  const dismiss = (bar: Bar) => {
    forget(bar);
    if (bar.id !== undefined) bars()?.dismissBar(bar.id);
  };

  const handle: FrameHandle = {
    showBar(text, action, durationMs = DEFAULT_BAR_MS) {
      const bar: Bar = {};
      queue.push(bar);
      withBars((m) => {
        if (bar.gone) return;
        // a bar that timed out or was swiped away is no longer the one to hide
        bar.id = m.showBar(REGION, text, action, durationMs, () => forget(bar));
      });
      return () => dismiss(bar);
    },
    hideBar() {
      const bar = queue[0];
      if (bar) dismiss(bar);
    },
    openDrawer: () => setDrawerOpen(true),
    closeDrawer: () => setDrawerOpen(false),
  };

  onMount(() => {
    vars.GKmain = handle;
    props.onHandle?.(handle);
    afterFirstRows(() => withBars(() => {}));
  });
  onCleanup(() => {
    if (vars.GKmain === handle) vars.GKmain = undefined;
    for (const bar of queue.slice()) dismiss(bar);
    mounted = false;
  });

  const drawerState: DrawerState = { open: drawerOpen, setOpen: setDrawerOpen };
  // back closes the open drawer rather than leaving the page
  backCloses(drawerOpen, () => setDrawerOpen(false));

  return (
    <div class="vt-frame">
      <div class="vt-frame-body">{props.children}</div>
      <Show when={props.drawer}>
        {(drawer) => (
          <Show
            when={props.customDrawer}
            fallback={
              <Show when={drawerOpen()}>
                <div class="vt-drawer-scrim" onClick={() => setDrawerOpen(false)} aria-hidden="true" />
                <nav class="vt-drawer">{drawer()(drawerState)}</nav>
              </Show>
            }
          >
            {drawer()(drawerState)}
          </Show>
        )}
      </Show>
    </div>
  );
}
