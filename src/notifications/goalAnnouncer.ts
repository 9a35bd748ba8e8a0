// Goals read out to screen readers: a score change of a starred match, or of the match whose
// detail page is open, is announced once through one polite live region ("Goal: Team A 2, Team B 1,
// minute 67"). Goals that arrive together (a burst of updates, the same match on two rows) make one
// announcement. The user can turn it off (the "goalAnnouncements" setting; missing means on).
import { lazy } from "../core/libs/lazy";
import { after, type Cancel } from "../core/libs/timers";
import { Notifier, vars } from "../core/vars";

/** How long goals are gathered into one announcement. */
export const ANNOUNCE_GATHER_MS = 1500;

export class goalAnnouncerLib {
  /** The text of the live region; a new announcement replaces the last. */
  readonly text = new Notifier<string>("");
  readonly #watched = new Map<string, number>();
  readonly #pending = new Map<string, string>();
  #timer: Cancel | undefined;

  get enabled(): boolean {
    return vars.appSettings.goalAnnouncements !== false;
  }

  /** Announces goals of `key` while the returned remover has not been called (an open detail page). */
  watch(key: string): () => void {
    this.#watched.set(key, (this.#watched.get(key) ?? 0) + 1);
    return () => {
      const n = (this.#watched.get(key) ?? 1) - 1;
      if (n <= 0) this.#watched.delete(key);
      else this.#watched.set(key, n);
    };
  }

  /** A row of match `key` saw its score change; `words` says the match as it now stands. */
  scored(key: string, starred: boolean, words: () => string): void {
    if (!this.enabled || !(starred || this.#watched.has(key))) return;
    this.#pending.set(key, words());
    this.#timer ??= after(ANNOUNCE_GATHER_MS, () => this.flush());
  }

  private flush(): void {
    this.#timer = undefined;
    const said = [...this.#pending.values()];
    this.#pending.clear();
    if (said.length > 0) this.text.value = said.join(". ");
  }
}

export const goalAnnouncer = lazy(() => new goalAnnouncerLib());
