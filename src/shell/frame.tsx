// The home screen frame: it owns the message bars and the drawer, and while mounted it is
// `vars.GKmain`, so services can reach them from anywhere. Message bars queue one after another
// (the region shows one at a time); a new bar never replaces the one on screen.
import { Toast, toaster } from "@kobalte/core/toast";
import { type Accessor, createSignal, createUniqueId, type JSX, onCleanup, onMount, Show } from "solid-js";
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

export function Frame(props: FrameProps) {
  const region = `frame-${createUniqueId()}`;
  const [drawerOpen, setDrawerOpen] = createSignal(false);
  // Bars in the order they were asked for; the first is the one on screen.
  const bars: number[] = [];
  const forget = (id: number) => {
    const i = bars.indexOf(id);
    if (i >= 0) bars.splice(i, 1);
  };

  const handle: FrameHandle = {
    showBar(text, action, durationMs = DEFAULT_BAR_MS) {
      const id = toaster.show(
        (p) => {
          // a bar that timed out or was swiped away is no longer the one to hide
          onCleanup(() => forget(p.toastId));
          return (
            <Toast toastId={p.toastId} class="vt-bar" duration={durationMs} priority="low">
              <Toast.Description class="vt-bar-text">{text}</Toast.Description>
              <button
                type="button"
                class="vt-bar-action"
                onClick={() => {
                  forget(p.toastId);
                  toaster.dismiss(p.toastId);
                  action.onPress?.();
                }}
              >
                {action.label}
              </button>
            </Toast>
          );
        },
        { region },
      );
      bars.push(id);
      return () => {
        forget(id);
        toaster.dismiss(id);
      };
    },
    hideBar() {
      const id = bars.shift();
      if (id !== undefined) toaster.dismiss(id);
    },
    openDrawer: () => setDrawerOpen(true),
    closeDrawer: () => setDrawerOpen(false),
  };

  onMount(() => {
    vars.GKmain = handle;
    props.onHandle?.(handle);
  });
  onCleanup(() => {
    if (vars.GKmain === handle) vars.GKmain = undefined;
    for (const id of bars.splice(0)) toaster.dismiss(id);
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
      <Toast.Region regionId={region} limit={1} class="vt-bar-region" swipeDirection="down">
        <Toast.List class="vt-bar-list" />
      </Toast.Region>
    </div>
  );
}
