// Runs the start-up sequence and shows the application root once every step is done, or once a
// warm start has what the home screen needs from disk: a splash while it runs, the failure screen
// when a step failed before anything could be shown.
import { createMemo, Match, Switch } from "solid-js";
import { MyApp } from "./MyApp";
import type { StartupRunner } from "./startup";
import { StartupFailure } from "./startupFailure";
import { warmShown } from "./warmStart";

export function Boot(props: { runner: StartupRunner }) {
  const phase = () => props.runner.state.value.phase;
  // Once a step failed, the failure screen stays up through the retries (it counts them) until
  // the start completes.
  const failedOnce = createMemo<boolean>((was) => was || phase() === "failed", false);
  // once shown, the root stays: a later step that fails is tried again behind it
  const shown = createMemo<boolean>((was) => was || phase() === "done" || warmShown.value, false);
  return (
    <Switch
      fallback={
        <div class="vt-app">
          <div class="vt-splash" aria-busy="true">
            <div class="vt-logo-text">Vantrel</div>
          </div>
        </div>
      }
    >
      <Match when={shown()}>
        <MyApp />
      </Match>
      <Match when={failedOnce()}>
        <div class="vt-app">
          <StartupFailure runner={props.runner} />
        </div>
      </Match>
    </Switch>
  );
}
