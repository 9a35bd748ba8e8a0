// The end (right-hand) drawer of the home screen. Its menu is loaded the first time it opens, so
// the home screen's own code stays small; afterwards it stays mounted and slides in and out.
import { createMemo, type JSX, lazy, Show } from "solid-js";
import type { DrawerState } from "./frame";

const Hamburger = lazy(() => import("./hamburger"));

export function EndDrawer(props: { state: DrawerState }): JSX.Element {
  const opened = createMemo<boolean>((was) => was || props.state.open(), false);
  return (
    <Show when={opened()}>
      <Hamburger state={props.state} />
    </Show>
  );
}
