/**
 * A small store of texts the page reads and writes at once (Web Storage): the one a page being
 * hidden can still write, and the one a script of the page can read before the app has started.
 * Not for what must not be lost: a browser may refuse it (full, turned off) or clear it.
 */
export interface WebStorageAdapter {
  get(key: string): string | undefined;
  /** false when the store refused the text */
  set(key: string, text: string): boolean;
  remove(key: string): void;
}
