// The development analytics sink: screen views and events as a page reports them, kept in order
// so tests and developers can see them. It stands in for an analytics service when a deployment
// has no Firebase settings.

export interface AnalyticsEntry {
  t: number;
  kind: "screen" | "event";
  name: string;
}

const MAX = 5_000;
const MAX_NAME = 500;

export class DevAnalytics {
  readonly #entries: AnalyticsEntry[] = [];

  /** false for an entry that is not a screen view or an event with a name. */
  add(kind: string | undefined, name: string | undefined): boolean {
    if ((kind !== "screen" && kind !== "event") || typeof name !== "string" || name === "") return false;
    this.#entries.push({ t: Date.now(), kind, name: name.slice(0, MAX_NAME) });
    if (this.#entries.length > MAX) this.#entries.shift();
    return true;
  }

  all(): AnalyticsEntry[] {
    return [...this.#entries];
  }

  clear(): void {
    this.#entries.length = 0;
  }
}
