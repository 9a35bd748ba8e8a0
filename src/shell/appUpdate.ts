// A new version of the app installs in the background and takes over at the next start, never
// during a session: the user is told once it is ready, and nothing reloads by itself.
import { lang } from "../core/libs/lang";
import { log } from "../core/libs/log";
import { vars } from "../core/vars";
import { platform } from "../platform";

export const UPDATE_BAR_MS = 10_000;

/** Starts the app's worker and says so, once per run, when a new version waits for the next start. */
export function followAppUpdates(): void {
  const worker = platform().worker;
  let told = false;
  worker.onUpdateReady(() => {
    if (told) return;
    told = true;
    log("New version ready for the next start");
    vars.GKmain?.showBar(
      lang.get("A new version of Vantrel is ready. It opens at the next start."),
      { label: lang.get("OK") },
      UPDATE_BAR_MS,
    );
  });
  void worker.start();
}
