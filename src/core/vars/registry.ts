// The screen registries: a live screen registers itself under a name while it is alive, and other
// screens and services reach it by that name. A missing entry means the screen is not alive, and
// the caller skips its call. Each name has one type, declared in `Screens` (or `Screens2`); a
// subsystem that registers a new name adds it to the interface with a module declaration.

/** The home score list as other screens see it ("scoresParent"). */
export interface HomeList {
  loadScores(params: Map<string, string>): Promise<unknown>;
  refresh(): Promise<unknown>;
  getUri(): Map<string, string>;
  /** Re-reads the current feed silently so that rows on screen catch up. */
  getUpdatesRecentUri(): Promise<unknown>;
}

/** The home screen ("main"): whether its set-up finished or failed. */
export interface HomeScreen {
  initialised(): boolean;
  failed(): boolean;
}

/** Entries of `cache`. */
export interface Screens {
  main: HomeScreen;
  scoresParent: HomeList;
}

/** Entries of `cache2` (the open sign-in dialog lands here as "loginModal"). */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the subsystems that register in it
export interface Screens2 {}

export class ScreenRegistry<S> {
  readonly #entries = new Map<keyof S, unknown>();

  get size(): number {
    return this.#entries.size;
  }

  get<K extends keyof S>(name: K): S[K] | undefined {
    return this.#entries.get(name) as S[K] | undefined;
  }

  set<K extends keyof S>(name: K, screen: S[K]): void {
    this.#entries.set(name, screen);
  }

  has(name: keyof S): boolean {
    return this.#entries.has(name);
  }

  /** Removes the entry; with `screen`, only while that very screen is the one registered. */
  delete<K extends keyof S>(name: K, screen?: S[K]): void {
    if (screen !== undefined && this.#entries.get(name) !== screen) return;
    this.#entries.delete(name);
  }

  clear(): void {
    this.#entries.clear();
  }
}
