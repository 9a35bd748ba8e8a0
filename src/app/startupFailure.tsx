// What the user sees when a start-up step failed: a message and "Retry". While the device is
// offline it also tries again by itself, waiting longer after each failed attempt, and at once
// when the connection comes back. The texts are in the stored interface language when its
// translations are on disk.
import { createSignal, onCleanup, Show } from "solid-js";
import { lang } from "../core/libs/lang";
import { after, type Cancel } from "../core/libs/timers";
import { platform } from "../platform";
import { failureTranslations, type StartupRunner } from "./startup";

const FIRST_DELAY_MS = 2000;
const MAX_DELAY_MS = 60000;

/** Delay before the n-th automatic attempt (0-based): 2 s, 4 s, 8 s ... at most a minute. */
export function retryDelay(attempt: number): number {
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** attempt);
}

export interface StartupFailureProps {
  runner: StartupRunner;
}

export function StartupFailure(props: StartupFailureProps) {
  const [busy, setBusy] = createSignal(false);
  const [offline, setOffline] = createSignal(!platform().online());
  let attempt = 0;
  let cancel: Cancel | undefined;

  const schedule = () => {
    cancel?.();
    cancel = undefined;
    setOffline(!platform().online());
    if (!offline()) return;
    cancel = after(retryDelay(attempt++), () => void retry());
  };

  const retry = async () => {
    if (busy()) return;
    cancel?.();
    cancel = undefined;
    setBusy(true);
    const ok = await props.runner.retry();
    setBusy(false);
    // on success this screen goes away; otherwise keep trying while offline
    if (!ok) schedule();
  };

  schedule();
  void failureTranslations();
  // Back online while waiting for an automatic attempt: make it now.
  const stopListening = platform().onOnline(() => {
    if (cancel) void retry();
  });
  onCleanup(() => {
    cancel?.();
    stopListening();
  });

  return (
    <div class="vt-failure" role="alert">
      <div class="vt-logo-text">Vantrel</div>
      <h1 class="vt-failure-title">{lang.get("Vantrel could not start")}</h1>
      <Show
        when={offline()}
        fallback={
          <p class="vt-failure-text">{lang.get("The server could not be reached. Please try again.")}</p>
        }
      >
        <p class="vt-failure-text">{lang.get("No connection. Trying again automatically...")}</p>
      </Show>
      <button type="button" class="vt-failure-retry" disabled={busy()} onClick={() => void retry()}>
        {lang.get("Retry")}
      </button>
    </div>
  );
}
