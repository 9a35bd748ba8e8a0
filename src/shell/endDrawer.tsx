// The end (right-hand) drawer of the home screen. Its menu lands with the drawer menu; until then
// it opens with the wordmark only.
import { onCleanup, onMount, Show } from "solid-js";
import { lang } from "../core/libs/lang";
import type { DrawerState } from "./frame";
import { Logo } from "./logo";
import "./endDrawer.css";

export function EndDrawer(props: { state: DrawerState }) {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === "Escape" && props.state.open()) props.state.setOpen(false);
  };
  onMount(() => document.addEventListener("keydown", onKey));
  onCleanup(() => document.removeEventListener("keydown", onKey));
  return (
    <>
      <div
        class="end-drawer__scrim"
        classList={{ "end-drawer__scrim--open": props.state.open() }}
        aria-hidden="true"
        onClick={() => props.state.setOpen(false)}
      />
      <nav
        class="end-drawer"
        classList={{ "end-drawer--open": props.state.open() }}
        aria-label={lang.get("Menu")}
        aria-hidden={!props.state.open()}
        inert={!props.state.open()}
      >
        <Show when={props.state.open()}>
          <div class="end-drawer__head">
            <Logo onTap={() => props.state.setOpen(false)} />
          </div>
        </Show>
      </nav>
    </>
  );
}
