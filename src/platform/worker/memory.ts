import type { NotificationVeil } from "../../contract/pushGuards";
import type { AppWorkerAdapter } from "./types";

/** The worker played by a test: `newVersionReady()` as a browser would report it. */
export class MemoryWorker implements AppWorkerAdapter {
  started = 0;
  readonly #listeners = new Set<() => void>();

  async start(): Promise<void> {
    this.started++;
  }

  onUpdateReady(fn: () => void): () => void {
    this.#listeners.add(fn);
    return () => this.#listeners.delete(fn);
  }

  /** What the worker would read, as last kept. */
  veil: NotificationVeil | undefined;

  async keepVeil(veil: NotificationVeil): Promise<void> {
    this.veil = veil;
  }

  newVersionReady(): void {
    for (const fn of [...this.#listeners]) fn();
  }
}
