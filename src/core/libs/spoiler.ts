// Spoiler-safe mode: the user hides every score (setting "spoilerSafe") or the scores of chosen
// matches (setting "hiddenMatches": match key -> kick-off, Unix seconds), both kept with the other
// settings. A hidden score shows again when the user reveals it, until that match's score changes;
// reveals last for the run only. Views that ask inside JSX follow `version`; match rows are told
// through `listen` which match changed, so a list of thousands redraws only the rows concerned.
import { isObject, readHiddenMatches } from "../../contract/guards";
import { Notifier, vars } from "../vars";
import { lazy } from "./lazy";
import { log } from "./log";
import { settings } from "./settings";
import { timeLib } from "./timeLib";

/** What a hidden score reads. */
export const HIDDEN_SCORE = "-";

export const SPOILER_SAFE = "spoilerSafe";
export const HIDDEN_MATCHES = "hiddenMatches";
/** A choice is dropped once its match kicked off this long ago: the match is over by then. */
export const KEEP_HIDDEN_S = 3 * 24 * 3600;

/** Told of a change: the match key it concerns, or undefined when it may concern any match. */
export type SpoilerListener = (key: string | undefined) => void;

export class spoilerLibF {
  /** Bumped on every change. */
  readonly version = new Notifier<number>(0);
  #all = false;
  #matches = new Map<string, number>();
  readonly #revealed = new Set<string>();
  readonly #listeners = new Set<SpoilerListener>();

  /** Takes the stored choices (start-up, after the settings are read). */
  read(): void {
    const s = vars.appSettings;
    this.#all = s[SPOILER_SAFE] === true;
    const raw = s[HIDDEN_MATCHES];
    const stored = readHiddenMatches(raw);
    let dropped = raw !== undefined && (!isObject(raw) || Object.keys(raw).length !== stored.size);
    const oldest = timeLib.timestamp() - KEEP_HIDDEN_S;
    for (const [key, t] of stored) {
      if (t < oldest) {
        stored.delete(key);
        dropped = true;
      }
    }
    this.#matches = stored;
    this.#revealed.clear();
    if (dropped) {
      log(`Hidden matches kept: ${stored.size}`);
      this.#save();
    }
    this.#changed(undefined);
  }

  /** Every score is hidden. */
  get all(): boolean {
    this.version.value;
    return this.#all;
  }

  /** The user chose to hide this match alone. */
  matchHidden(key: string): boolean {
    this.version.value;
    return this.#matches.has(key);
  }

  /** The match's score is kept from the user (all scores or this match), revealed or not. */
  hides(key: string): boolean {
    this.version.value;
    return this.#all || this.#matches.has(key);
  }

  /** The match's score is hidden now: kept from the user and not revealed. */
  hidden(key: string): boolean {
    return this.hides(key) && !this.#revealed.has(key);
  }

  setAll(on: boolean): void {
    if (on === this.#all) return;
    this.#all = on;
    this.#revealed.clear();
    this.#save();
    this.#changed(undefined);
  }

  /** Hides or shows the score of one match; `kickOff` (Unix seconds) lets the choice expire. */
  hideMatch(key: string, kickOff: number, on: boolean): void {
    if (on === this.#matches.has(key)) return;
    if (on) this.#matches.set(key, Number.isFinite(kickOff) ? kickOff : timeLib.timestamp());
    else this.#matches.delete(key);
    this.#revealed.delete(key);
    this.#save();
    this.#changed(key);
  }

  /** Shows a hidden score, until the match's score changes. */
  reveal(key: string): void {
    if (!this.hidden(key)) return;
    this.#revealed.add(key);
    this.#changed(key);
  }

  /**
   * A past result shown on a match's page (its teams' form, their meetings): hidden while that
   * result's own match is hidden, or while `page`, the match whose page shows it, is, since a
   * finished match is among its teams' results. A result the user revealed stays shown.
   */
  resultHidden(key: string, page?: string): boolean {
    if (this.hidden(key)) return true;
    return page !== undefined && page !== key && this.hidden(page) && !this.#revealed.has(key);
  }

  /** Shows a hidden past result (`resultHidden`), until that match's score changes. */
  revealResult(key: string): void {
    if (this.#revealed.has(key)) return;
    this.#revealed.add(key);
    this.#changed(key);
  }

  /** A league table tells results through its points and goals: hidden with every score, or with `page`'s. */
  tableHidden(page?: string): boolean {
    return this.all || (page !== undefined && this.hidden(page));
  }

  /** A score of the match changed: a reveal ends with it. */
  scored(key: string): void {
    if (this.#revealed.delete(key)) this.#changed(key);
  }

  /** The choices as they are stored with the settings. */
  stored(): { spoilerSafe: boolean; hiddenMatches: Record<string, number> } {
    return { spoilerSafe: this.#all, hiddenMatches: Object.fromEntries(this.#matches) };
  }

  listen(fn: SpoilerListener): () => void {
    this.#listeners.add(fn);
    return () => this.#listeners.delete(fn);
  }

  #changed(key: string | undefined): void {
    this.version.value = this.version.peek() + 1;
    for (const fn of [...this.#listeners]) fn(key);
  }

  #save(): void {
    const { spoilerSafe, hiddenMatches } = this.stored();
    vars.appSettings[SPOILER_SAFE] = spoilerSafe;
    vars.appSettings[HIDDEN_MATCHES] = hiddenMatches;
    void settings.save().catch(() => {});
  }
}

export const spoiler = lazy(() => new spoilerLibF());
