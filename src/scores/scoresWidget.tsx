// The score list component: owns the request state and draws the loading mark, the failure of
// the last full load, or the grouped list of the last answer. Every new full load builds a new
// list, so rows start afresh; only a stored list takes its fresh answer in place.
import { type JSX, onCleanup, Show, untrack } from "solid-js";
import { lang } from "../core/libs/lang";
import { type ScoresOptions, scoresWidgetState } from "./scoresState";
import { LoadFailed, ScoresPlaceholder, ScoreViewWidget } from "./scoreViewWidget";

export { type ScoresOptions, scoresParent, scoresWidgetState, type Uri } from "./scoresState";

export function ScoresWidget(props: ScoresOptions): JSX.Element {
  const state = untrack(
    () =>
      new scoresWidgetState({
        uri: props.uri,
        isMain: props.isMain,
        withAlerts: props.withAlerts,
        withDates: props.withDates,
        withPager: props.withPager,
        key: props.key,
      }),
  );
  state.setUp();
  onCleanup(() => state.dispose());
  // a stored list stays while its fresh answer loads, and while that load fails
  const shown = () =>
    state.stale.value || !(state.loadingNotif.value || state.loadFailed.value)
      ? state.sheet.value
      : undefined;
  return (
    <Show
      when={shown()}
      keyed
      fallback={
        <ScoresPlaceholder state={state}>
          <Show
            when={state.loadFailed.value}
            fallback={
              <div class="scores-loading" role="progressbar" aria-label={lang.get("Loading")}>
                <span class="scores-loading__spinner" />
              </div>
            }
          >
            <LoadFailed state={state} />
          </Show>
        </ScoresPlaceholder>
      }
    >
      {(sheet) => <ScoreViewWidget state={state} sheet={sheet} />}
    </Show>
  );
}
