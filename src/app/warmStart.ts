// A warm start: when the device holds what the home list needs (the bootstrap document, the
// catalogues and a stored answer of today's list in the interface language), the home screen is
// shown from them at once, marked as not yet current, while the rest of the start-up fetches what
// is fresh. The steps that follow still run in their order; those that would only read again what
// was read here skip it when the stored copy is still the current one.
// Pitfall: from here on the interface may be up while a later step fails (no network, say). The
// start-up is then tried again in the background, at once when the device comes back online,
// instead of replacing the screen with the failure page.

import { country } from "../core/libs/country";
import { afterFirstRows } from "../core/libs/firstRows";
import { loadDateLocales } from "../core/libs/humanDate";
import { lang } from "../core/libs/lang";
import { dropReadsAhead } from "../core/libs/localStorage";
import { log } from "../core/libs/log";
import { holdUntilStarted, startupComplete } from "../core/libs/startupGate";
import { statuses } from "../core/libs/statuses";
import { after, type Cancel } from "../core/libs/timers";
import { gmtText, langNotif, Notifier, vars } from "../core/vars";
import { liveStatus } from "../live/liveStatus";
import { platform } from "../platform";
import { fav } from "../scores/fav";
import { offerStoredHome, prefetchHomeFeed } from "../scores/scoresState";
import { storedFeed } from "../scores/storedFeed";
import { applyBootstrap, storedBootstrap } from "./bootstrapDoc";
import { dropHomePicture, pictureLang } from "./pictureDrop";
import { atHome } from "./readsAhead";

export { warmReadsAhead } from "./readsAhead";

/** true once the home screen is shown from stored data, before the start-up has completed. */
export const warmShown = new Notifier<boolean>(false);

/** What this start read from disk already, by catalogue ("translations_en", "status", ...). */
const readHere = new Set<string>();

/** Whether this start read `what` from disk already; a step with a current stamp need not again. */
export function readAtWarmStart(what: string): boolean {
  return readHere.has(what);
}

interface Step {
  readonly name: string;
  run(): Promise<void>;
  warm(): Promise<void>;
}

/**
 * Reads the stored bootstrap, catalogues, favourites and today's home list side by side; when the
 * bootstrap and the list are usable, applies all of it and shows the home screen. Otherwise the
 * start goes on as a cold one.
 */
export const warmStartStep = (): Step => ({
  name: "warmStart",
  async run() {
    try {
      await this.warm();
    } finally {
      // what was read ahead for this step and not taken is not kept: the files may change later
      dropReadsAhead();
      // the picture drawn before the app stands for a warm start: a cold one shows its own screen
      if (!warmShown.peek() && typeof document !== "undefined") dropHomePicture("not a warm start");
    }
  },
  async warm() {
    if (warmShown.peek()) return;
    const code = vars.appSettings.lang;
    if (typeof code !== "string" || code === "" || !atHome()) return;
    const drawn = typeof document === "undefined" ? undefined : pictureLang();
    if (drawn !== undefined && drawn !== code) dropHomePicture("another language");
    const ctx = { sport: "1", lang: code, gmt: gmtText() };
    const [doc, stored] = await Promise.all([
      storedBootstrap(),
      storedFeed.read(ctx),
      lang.loadFromDisk(code).then(() => readHere.add(`translations_${code}`)),
      statuses.loadFromDisk().then(() => readHere.add("status")),
      country.loadFromDisk(code).then(() => readHere.add(`country_${code}`)),
      fav.load().then(() => readHere.add("favourites")),
    ]);
    if (doc === undefined || stored === undefined) {
      readHere.clear();
      return;
    }
    applyBootstrap(doc);
    langNotif.value = code;
    // the language step comes after the bootstrap: the dates' locale need not wait for it
    afterFirstRows(() => void loadDateLocales());
    offerStoredHome(stored);
    prefetchHomeFeed();
    liveStatus.followNetwork();
    holdUntilStarted();
    warmShown.value = true;
    log("Warm start from the stored list");
  },
});

/** Back to a fresh process (tests). */
export function resetWarmStart(): void {
  warmShown.value = false;
  readHere.clear();
}

const FIRST_RETRY_MS = 2000;
const MAX_RETRY_MS = 60000;

interface Runner {
  readonly state: { listen(fn: (s: { phase: string }) => void): () => void };
  retry(): Promise<boolean>;
}

/**
 * Follows the start-up: opens the start-up gate when it completes, and while the screen is up from
 * stored data, tries a failed start again (2 s, 4 s, ... at most a minute apart, and at once when
 * the device comes back online).
 */
export function keepStarting(runner: Runner): void {
  let attempt = 0;
  let timer: Cancel | undefined;
  const again = () => {
    timer?.();
    timer = undefined;
    void runner.retry();
  };
  runner.state.listen((s) => {
    if (s.phase === "done") {
      timer?.();
      timer = undefined;
      startupComplete();
      return;
    }
    if (s.phase !== "failed" || !warmShown.peek()) return;
    timer?.();
    timer = after(Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt++), again);
  });
  platform().onOnline(() => {
    if (timer !== undefined) again();
  });
}
