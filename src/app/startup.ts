// The start-up sequence as an ordered list of named steps. Each step waits for the one before,
// except that neighbours marked `concurrent` (each needs only what came before them, not each
// other) run side by side; when one fails the runner stops there and reports it, and `retry()`
// goes on from that step (in a concurrent run, with the ones that did not finish).
// Pitfall: a step may fail after part of its work is done (the start is counted, then the save
// fails). Steps are made fresh for each start by their factories and remember what they already
// did, so a retry finishes the work instead of repeating it.
import { isBootstrap, isNum, isObject } from "../contract/guards";
import { country, countryStampKey } from "../core/libs/country";
import { afterFirstRows } from "../core/libs/firstRows";
import { loadDateLocales } from "../core/libs/humanDate";
import { initThingsLib } from "../core/libs/initThings";
import { lang, sameStamp } from "../core/libs/lang";
import { league } from "../core/libs/league";
import { localStorage } from "../core/libs/localStorage";
import { log } from "../core/libs/log";
import { settings } from "../core/libs/settings";
import { spoiler } from "../core/libs/spoiler";
import { statuses } from "../core/libs/statuses";
import { idle, soon } from "../core/libs/timers";
import { chatLang, langNotif, Notifier, soundAlterNotif, soundVolumeNotif, vars } from "../core/vars";
import { liveStatus } from "../live/liveStatus";
import { socket } from "../live/socket";
import { platform } from "../platform";
import { aktifEkranLib } from "../scores/aktifEkranLib";
import { fav } from "../scores/fav";
import { prefetchHomeFeed } from "../scores/scoresState";
import { takeBootstrap } from "./bootstrapAhead";
import { applyBootstrap, saveBootstrap } from "./bootstrapDoc";
import { startupHandlers } from "./liveEvents";
import { readAtWarmStart, warmShown, warmStartStep } from "./warmStart";

export { requestBootstrapAhead } from "./bootstrapAhead";
export { applyBootstrap } from "./bootstrapDoc";

export interface StartupStep {
  readonly name: string;
  /** runs side by side with the concurrent steps next to it */
  readonly concurrent?: boolean;
  run(): Promise<void> | void;
}

/** Makes a step for one start; the step may keep what it did between a failure and the retry. */
export type StepFactory = () => StartupStep;

export class StartupError extends Error {
  constructor(
    readonly step: string,
    options?: { cause?: unknown },
  ) {
    const cause = options?.cause;
    super(
      `start-up step "${step}" failed: ${cause instanceof Error ? cause.message : String(cause)}`,
      options,
    );
    this.name = "StartupError";
  }
}

export type StartupState =
  | { phase: "idle" }
  | { phase: "running"; step: string }
  | { phase: "failed"; step: string; error: unknown }
  | { phase: "done" };

/** A step without state of its own: `run` is simply called again on a retry. */
export const namedStep =
  (name: string, run: () => Promise<unknown> | unknown): StepFactory =>
  () => ({
    name,
    async run() {
      await run();
    },
  });
const step = namedStep;

/** The same steps, each marked to run side by side with the others. */
const together = (...factories: StepFactory[]): StepFactory[] =>
  factories.map((f) => () => ({ ...f(), concurrent: true }));

export const docDirStep = step("docDir", async () => {
  vars.defaultLocale = platform().locale();
  vars.docDir = await platform().files.docDir();
});

export const aktifEkranStep = step("aktifEkran", () => aktifEkranLib.reset());

export const bootstrapStep = step("bootstrap", async () => {
  const doc = await takeBootstrap();
  if (!isBootstrap(doc)) {
    log("Bootstrap document has the wrong shape");
    throw new Error("bootstrap document has the wrong shape");
  }
  applyBootstrap(doc);
  // kept for the next start, which draws from it before this request is answered
  afterFirstRows(() => idle(() => void saveBootstrap(doc)));
});

export const settingsStep = step("settings", async () => {
  await settings.read();
});

export const volumeStep = step("volume", () => {
  const v = vars.appSettings.volume;
  if (isNum(v)) soundVolumeNotif.value = Number(v);
});

export const rateUsStep: StepFactory = () => {
  let counted = false;
  return {
    name: "rateUs",
    async run() {
      // Counted once per start: a retry after a failed save only writes again.
      if (counted) {
        await settings.save();
        return;
      }
      counted = true;
      await initThingsLib.rateUs();
    },
  };
};

export const soundAlertStep = step("soundAlert", () => {
  soundAlterNotif.value = vars.appSettings.soundAlert === true;
});

/** The scores the user keeps hidden, before the first row is drawn. */
export const spoilerStep = step("spoilers", () => spoiler.read());

export const languageStep = step("language", () => {
  langNotif.value = settings.langCodeGet();
  // not awaited: dates are written in English until the device locale's chunk arrives
  void loadDateLocales();
});

/**
 * Not waited for: the home list's first feed request goes out now, as it needs only the language,
 * and travels while the catalogues load.
 */
export const homeFeedStep = step("homeFeed", () => {
  // a warm start sent it already, before the list was drawn from the stored answer
  if (!warmShown.peek()) prefetchHomeFeed();
});

export const chatLangStep: StepFactory = () => {
  let written = false;
  return {
    name: "chatLang",
    async run() {
      // After a failed save the entry is already in the map; the retry must still write it.
      if (written) {
        await settings.save();
        return;
      }
      const stored = vars.appSettings.chatLang;
      if (typeof stored === "string" && stored !== "") {
        chatLang.value = stored;
        return;
      }
      written = true;
      vars.appSettings.chatLang = langNotif.peek();
      chatLang.value = langNotif.peek();
      await settings.save();
    },
  };
};

/**
 * The start-up plan in order. Services of other modules join it at the marked places.
 * Step 1 (the UI binding, platform choice and deployment settings) is done by main before this
 * list runs; the last step (showing the application root) is the caller's.
 */
export function startupSteps(): StepFactory[] {
  return [
    docDirStep,
    aktifEkranStep,
    // the settings and the sound need nothing of the bootstrap, and a warm start needs the
    // settings before any request is answered; a start is counted once the bootstrap is in
    settingsStep,
    volumeStep,
    soundAlertStep,
    spoilerStep,
    warmStartStep,
    bootstrapStep,
    rateUsStep,
    languageStep,
    homeFeedStep,
    ...catalogueSteps,
    // Favourites come here, after the catalogues and before the comment language.
    ...favouriteSteps,
    ...leagueCacheSteps,
    chatLangStep,
    ...liveChannelSteps,
  ];
}

/**
 * Insertion point: translations (from disk when the stored "lastLoad_" + code + "}" stamp equals
 * `lastLangLoad`, else from the server), then the status, country and league catalogues. None of
 * them needs another's result, so their requests and reads go out at once; only the league cache
 * needs the countries, and is built once both are in.
 */
export const catalogueSteps: StepFactory[] = together(
  step("translations", async () => {
    const code = langNotif.peek();
    if (readAtWarmStart(`translations_${code}`) && lang.storedIsCurrent(code)) return;
    await lang.startupTranslations(code);
  }),
  step("statuses", async () => {
    if (readAtWarmStart("status") && statuses.check()) return;
    await statuses.load();
  }),
  step("countries", async () => {
    const code = langNotif.peek();
    const current = sameStamp(vars.appSettings[countryStampKey(code)], vars.lastCountryLoad);
    if (readAtWarmStart(`country_${code}`) && current) return;
    await country.check(code);
  }),
  step("leagues", () => league.fetch(langNotif.peek())),
);
/** Loading the favourites: a file of their own, so it joins the catalogues. */
export const favouriteSteps: StepFactory[] = together(
  step("favourites", async () => {
    // read at a warm start already, and the map in memory has been the truth since
    if (!readAtWarmStart("favourites")) await fav.load();
  }),
);
/** The league cache, from the league and country catalogues. */
export const leagueCacheSteps: StepFactory[] = [step("leagueCache", () => league.cache())];
/** Creating the live-channel client (which starts connecting) and registering its start-up handlers. */
export const liveChannelSteps: StepFactory[] = [
  step("liveChannel", () => {
    socket.registerStartupHandlers(startupHandlers(socket));
    liveStatus.follow(socket.state);
  }),
];

/**
 * Texts for the failure screen of a start that stopped before the translations were loaded (the
 * bootstrap could not be fetched, say): the stored translations of the stored interface language.
 * The settings map is not touched; the start reads it at its own step.
 */
export async function failureTranslations(): Promise<void> {
  if (Object.keys(vars.varLangs).length > 0) return;
  const stored = await new localStorage("appsettings").readJSON();
  const fromFile = isObject(stored) ? stored.lang : undefined;
  const code = typeof fromFile === "string" ? fromFile : vars.appSettings.lang;
  if (typeof code !== "string" || code === "") return;
  try {
    await lang.loadFromDisk(code);
  } catch (e) {
    log(`Stored translations not read: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Runs a list of steps in order; resumable after a failure. */
export class StartupRunner {
  readonly state = new Notifier<StartupState>({ phase: "idle" });
  readonly #steps: StartupStep[];
  #next = 0;
  /** steps of a concurrent run that have finished, so a retry does not repeat them */
  readonly #done = new Set<StartupStep>();
  #running: Promise<boolean> | undefined;

  constructor(factories: StepFactory[]) {
    this.#steps = factories.map((f) => f());
  }

  get stepNames(): string[] {
    return this.#steps.map((s) => s.name);
  }

  /** Runs from the first step not yet done; true once every step is done, false on a failure. */
  run(): Promise<boolean> {
    if (this.#running) return this.#running;
    this.#running = this.#go().finally(() => {
      this.#running = undefined;
    });
    return this.#running;
  }

  /** Continues from the failed step; earlier steps are not run again. */
  retry(): Promise<boolean> {
    return this.run();
  }

  async #go(): Promise<boolean> {
    while (this.#next < this.#steps.length) {
      const first = this.#steps[this.#next]!;
      let end = this.#next + 1;
      if (first.concurrent) while (this.#steps[end]?.concurrent) end++;
      const group = this.#steps.slice(this.#next, end).filter((s) => !this.#done.has(s));
      this.state.value = { phase: "running", step: group[0]?.name ?? first.name };
      const outcomes = await Promise.allSettled(
        group.map(async (s) => {
          await s.run();
          this.#done.add(s);
        }),
      );
      const failedAt = outcomes.findIndex((o) => o.status === "rejected");
      if (failedAt >= 0) {
        const s = group[failedAt]!;
        const error = new StartupError(s.name, {
          cause: (outcomes[failedAt] as PromiseRejectedResult).reason,
        });
        log(`Start-up stopped at ${s.name}: ${error.message}`);
        this.state.value = { phase: "failed", step: s.name, error };
        return false;
      }
      this.#next = end;
    }
    // The interface is shown in a task of its own: the last steps (the live channel's client) and
    // the root's first drawing, which follows "done" at once, are too long for one task on a phone.
    await new Promise<void>((resolve) => soon(resolve));
    this.state.value = { phase: "done" };
    return true;
  }
}
