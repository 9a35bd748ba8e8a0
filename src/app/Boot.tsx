// Runs the start-up sequence and shows the application root only once every step is done:
// a splash while it runs, the failure screen when a step failed.
import { createMemo, Match, Switch } from "solid-js";
import { MyApp } from "./MyApp";
import type { StartupRunner } from "./startup";
import { StartupFailure } from "./startupFailure";

export function Boot(props: { runner: StartupRunner }) {
  const phase = () => props.runner.state.value.phase;
  // Once a step failed, the failure screen stays up through the retries (it counts them) until
  // the start completes.
  const failedOnce = createMemo<boolean>((was) => was || phase() === "failed", false);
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
      <Match when={phase() === "done"}>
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
