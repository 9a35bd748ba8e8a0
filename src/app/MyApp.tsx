// The application root, shown once the start-up sequence has finished.
import { onCleanup, onMount } from "solid-js";
import { analyticsLib } from "../core/libs/analyticsLib";
import { lang } from "../core/libs/lang";
import { log } from "../core/libs/log";
import { afterStartup } from "../core/libs/startupGate";
import { appBarBg } from "../core/styles";
import { goalAnnouncer, pushSetup } from "../notifications";
import { platform } from "../platform";
import { MessageBarSlot, MyHomePage } from "../shell";
import { afterShown, Navigator, nav } from "../ui/nav";
import { followAppLinks } from "./appLinks";

function Home() {
  return <MyHomePage pushSetup={pushSetup} />;
}

/** Beside the home list on a wide screen, while no match is open there. */
function NoMatch() {
  return <p>{lang.get("Choose a match to see its details here")}</p>;
}

/**
 * The navigator's analytics route observer: every page route shown, and the screen name of a page
 * that opens (not of one shown again when the page over it closes).
 */
export function observeRoutes(): () => void {
  const opened = new WeakSet<object>();
  const report = (name: string, props: object) => {
    analyticsLib.route(name);
    if (opened.has(props)) return;
    opened.add(props);
    const screen = nav.screenName(name, props);
    if (screen !== undefined) analyticsLib.screen(screen);
  };
  // told once the page is on screen: the report's request and its answer are no part of the tap
  return nav.onRoute((name, props) => afterShown(() => report(name, props)));
}

export function MyApp() {
  onCleanup(observeRoutes());
  onMount(() => {
    void platform()
      .statusBar.setColor(appBarBg, true)
      .catch((e: unknown) => log(`Status bar not set: ${e instanceof Error ? e.message : String(e)}`));
    // after the navigator has drawn the page of the address, so a link's page opens over it, and
    // once the start-up is complete, as the page it opens needs all of it
    let stop: (() => void) | undefined;
    let gone = false;
    afterStartup(() => {
      if (!gone) stop = followAppLinks();
    });
    onCleanup(() => {
      gone = true;
      stop?.();
    });
  });
  return (
    <div class="vt-app">
      <Navigator home={Home} emptyPane={NoMatch} />
      <MessageBarSlot />
      {/* outside the page stack, so a covered page never hides it from screen readers */}
      <div class="vt-announce" role="status" aria-live="polite">
        {goalAnnouncer.text.value}
      </div>
    </div>
  );
}
