// The application root, shown once the start-up sequence has finished.
import { onCleanup, onMount } from "solid-js";
import { log } from "../core/libs/log";
import { appBarBg } from "../core/styles";
import { goalAnnouncer } from "../notifications";
import { platform } from "../platform";
import { MyHomePage } from "../shell";
import { Navigator } from "../ui/nav";
import { followAppLinks } from "./appLinks";

export function MyApp() {
  onMount(() => {
    void platform()
      .statusBar.setColor(appBarBg, true)
      .catch((e: unknown) => log(`Status bar not set: ${e instanceof Error ? e.message : String(e)}`));
    // after the navigator has drawn the page of the address, so a link's page opens over it
    onCleanup(followAppLinks());
  });
  return (
    <div class="vt-app">
      <Navigator home={MyHomePage} />
      {/* outside the page stack, so a covered page never hides it from screen readers */}
      <div class="vt-announce" role="status" aria-live="polite">
        {goalAnnouncer.text.value}
      </div>
    </div>
  );
}
