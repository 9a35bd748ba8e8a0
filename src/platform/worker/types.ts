import type { NotificationVeil } from "../../contract/pushGuards";

/** The app's service worker (browsers only): starts without network and the display of notifications. */
export interface AppWorkerAdapter {
  /** Registers the worker; resolves once it is active, at once where there is none. Never rejects. */
  start(): Promise<void>;
  /**
   * Calls `fn` when a new version of the app is installed and waits for the next start (every
   * page of the running one closed); returns the remover.
   */
  onUpdateReady(fn: () => void): () => void;
  /** Keeps what the user hides where the worker reads it when it shows a push message itself. */
  keepVeil(veil: NotificationVeil): Promise<void>;
}
