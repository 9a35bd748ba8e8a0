import type { AppLinksAdapter } from "./types";

/** Links played by a test: `open(url)` as the operating system would hand it to the app. */
export class MemoryAppLinks implements AppLinksAdapter {
  launch: string | undefined;
  readonly #listeners = new Set<(url: string) => void>();

  async launchUrl(): Promise<string | undefined> {
    return this.launch;
  }

  onOpen(fn: (url: string) => void): () => void {
    this.#listeners.add(fn);
    return () => this.#listeners.delete(fn);
  }

  open(url: string): void {
    for (const fn of [...this.#listeners]) fn(url);
  }
}
