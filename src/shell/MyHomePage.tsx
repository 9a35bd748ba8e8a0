// The home screen: the app bar with the wordmark and its buttons, the home score list under
// pull-to-refresh, the active-screen bar over it, the end drawer, the bottom panel and the
// loading overlay. It also finishes the set-up that needs a running interface.
import { createSignal, type JSX, onCleanup, onMount, Show } from "solid-js";
import { analyticsLib } from "../core/libs/analyticsLib";
import { afterFirstRows } from "../core/libs/firstRows";
import { initThingsLib } from "../core/libs/initThings";
import { lang } from "../core/libs/lang";
import { lateCode } from "../core/libs/lateCode";
import { log } from "../core/libs/log";
import { packageInfoLib } from "../core/libs/packageInfoLib";
import { afterStartup } from "../core/libs/startupGate";
import { after, idle, nextFrame } from "../core/libs/timers";
import {
  appBarNotif,
  favOnNotif,
  type HomeScreen,
  liveNotif,
  selectedSportNotifForUlke,
  vars,
} from "../core/vars";
import { homeLifecycle, liveCount, socket } from "../live";
import { platform } from "../platform";
import {
  aktifEkranLib,
  FavButton,
  homeList,
  LiveButton,
  MenuButton,
  ScoresWidget,
  SearchButton,
} from "../scores";
import { BottomPanelHost, preloadBottomPanel } from "../ui/bottomPanel/bottomPanelHost";
import { preloadDialogs } from "../ui/dialogs";
import { nav } from "../ui/nav";
import { OverlayLoadingHost, Spinner } from "../ui/overlayLoading";
import { EndDrawer } from "./endDrawer";
import { Frame } from "./frame";
import { Logo } from "./logo";
import { PullToRefresh } from "./pullToRefresh";
import "./home.css";
import { LiveIndicator } from "./liveIndicator";

/** The lifecycle observer is added once per process and never removed. */
let lifecycleAdded = false;

export interface MyHomePageProps {
  /**
   * Platform set-up that needs a running interface (push notifications). The screen shows a
   * progress mark until it completes and "Error" for the rest of the run when it fails.
   */
  pushSetup?: () => Promise<void>;
}

/** The rate-us prompt is offered this long after the set-up completed. */
export const RATE_US_DELAY_MS = 1000;

/**
 * Pull to refresh: a silent re-read with a message, or a reload in live or favourites mode. A
 * reload that fails says so too; only a success goes without a word there.
 */
export async function pullRefresh(): Promise<void> {
  const list = homeList();
  if (!list) return;
  const ok = { label: lang.get("OK") };
  const failed = (e: unknown) => {
    log(`Force update failed: ${e instanceof Error ? e.message : String(e)}`);
    vars.GKmain?.showBar(lang.get("Force update is not successful."), ok);
  };
  if (liveNotif.peek() || favOnNotif.peek()) {
    await Promise.resolve(list.refresh?.()).catch(failed);
    return;
  }
  try {
    await list.getUpdatesRecentUri?.();
    vars.GKmain?.showBar(lang.get("Force update is successful."), ok);
  } catch (e) {
    failed(e);
  }
}

/** Logo tap: back to football, live filter off. */
export function homeFromLogo(): void {
  liveNotif.value = false;
  selectedSportNotifForUlke.value = "1";
  const list = homeList();
  void Promise.resolve(list?.loadScores?.(new Map([["sport_id", "1"]]))).catch(() => {});
  analyticsLib.screen("Home from Logo");
}

const appUpdate = lateCode("App update", () => import("./appUpdate"));

function afterFirstFrame(): void {
  analyticsLib.set(platform().analytics);
  analyticsLib.screen("Home");
  void packageInfoLib.get();
  // a warm start shows this screen before the live channel's handlers are registered
  afterStartup(() => socket.connect());
  // the count's request would share the network with the feed the first rows wait for
  afterFirstRows(() => {
    // a tap on a row is the likeliest first thing done: its page's code is fetched at once
    nav.preload("detay");
    void liveCount.get();
    liveCount.updater();
    // its code is fetched then: nothing of it is needed before
    appUpdate.use((m) => m.followAppUpdates());
    // the code of the dialogs and of the bottom panel, so the first of each opens without a wait
    idle(() => {
      preloadDialogs();
      void preloadBottomPanel();
    });
  });
}

function HomeContent() {
  return (
    <Frame drawer={(state) => <EndDrawer state={state} />} customDrawer>
      <header class="home-appbar" classList={{ "home-appbar--hidden": !appBarNotif.value }}>
        <div class="home-appbar__row">
          <Logo onTap={homeFromLogo} />
          <LiveIndicator />
          <span class="home-appbar__space" />
          <SearchButton />
          <FavButton />
          <LiveButton />
          <MenuButton onOpen={() => vars.GKmain?.openDrawer()} />
        </div>
      </header>
      <div class="home-body">
        <PullToRefresh onRefresh={pullRefresh}>
          <ScoresWidget isMain withAlerts key={vars.scoresKey} />
        </PullToRefresh>
        {aktifEkranLib.wd() as JSX.Element}
      </div>
      <BottomPanelHost />
      <OverlayLoadingHost />
    </Frame>
  );
}

export function MyHomePage(props: MyHomePageProps) {
  const [initialised, setInitialised] = createSignal(false);
  const [failed, setFailed] = createSignal(false);

  // 1. platform set-up, not waited for
  const pushSetup = props.pushSetup;
  void (async () => {
    if (initialised()) return;
    try {
      await pushSetup?.();
      setInitialised(true);
      // the start is counted by a start-up step that a warm start shows this screen before
      after(RATE_US_DELAY_MS, () => afterStartup(() => initThingsLib.wannaRateUs()));
    } catch (e) {
      log(`Home set-up failed: ${e instanceof Error ? e.message : String(e)}`);
      setFailed(true);
    }
  })();

  // 2. after the first frame
  onMount(() => {
    onCleanup(nextFrame(afterFirstFrame));
  });

  // 3. lifecycle observer
  if (!lifecycleAdded) {
    lifecycleAdded = true;
    homeLifecycle().register();
  }

  // 4. registry
  const screen: HomeScreen = { initialised, failed };
  log("initMAIN");
  vars.cache.set("main", screen);
  onCleanup(() => {
    vars.cache.delete("main", screen);
  });

  return (
    <Show when={!failed()} fallback={<div class="home-state">{lang.get("Error")}</div>}>
      <Show
        when={initialised()}
        fallback={
          <div class="home-state">
            <Spinner />
          </div>
        }
      >
        <HomeContent />
      </Show>
    </Show>
  );
}
