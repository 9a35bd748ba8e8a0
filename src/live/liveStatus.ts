// Whether what the screen shows is current: "live" while the live channel is connected,
// "reconnecting" while it is not, "offline" while the device has no network. After 60 s without
// the channel the running minutes are no longer counted on as if the matches were still followed:
// `frozenAt` holds the moment they stopped, until the channel is back.
import { lazy } from "../core/libs/lazy";
import { timeLib } from "../core/libs/timeLib";
import { after, type Cancel } from "../core/libs/timers";
import { Notifier } from "../core/vars";
import { platform } from "../platform";
import type { ConnectionState } from "./socket";

export type LiveStatus = "live" | "reconnecting" | "offline";

/** How long the minutes keep running on their own after the channel drops. */
export const STALE_AFTER_MS = 60_000;

export class liveStatusLib {
  readonly status = new Notifier<LiveStatus>("reconnecting");
  /** Unix ms at which running minutes stopped advancing; undefined while they are current. */
  readonly frozenAt = new Notifier<number | undefined>(undefined);
  /**
   * Unix ms at which the list on screen was stored, while the home list shows a stored answer that
   * its fresh one has not replaced yet: what it shows is not yet current.
   */
  readonly storedAt = new Notifier<number | undefined>(undefined);
  /** Unix ms of the last live update or full catch-up; undefined before the first. */
  lastUpdateAt: number | undefined;
  #connected = false;
  #staleTimer: Cancel | undefined;
  #followed = false;
  #network = false;

  /** Follows the connection state and the device's network; the first call wires, later ones do nothing. */
  follow(state: Notifier<ConnectionState>): void {
    if (this.#followed) return;
    this.#followed = true;
    state.listen((s) => this.connection(s));
    this.followNetwork();
    this.connection(state.peek());
  }

  /** Follows the device's network alone, before there is a live channel (a start from stored data). */
  followNetwork(): void {
    if (this.#network) return;
    this.#network = true;
    platform().onOnline(() => this.refresh());
    platform().onOffline(() => this.refresh());
    this.refresh();
  }

  /** The home list shows a stored answer saved at `savedAt`; undefined once it shows a current one. */
  showingStored(savedAt: number | undefined): void {
    this.storedAt.value = savedAt;
  }

  /** Live updates arrived: what they touched is current as of now. */
  updated(): void {
    this.lastUpdateAt = timeLib.nowMs();
  }

  connection(s: ConnectionState): void {
    const connected = s === "connected";
    if (connected === this.#connected && this.#staleTimer !== undefined) return;
    this.#connected = connected;
    this.#staleTimer?.();
    this.#staleTimer = undefined;
    if (connected) {
      this.lastUpdateAt = timeLib.nowMs();
      this.frozenAt.value = undefined;
    } else if (this.frozenAt.peek() === undefined) {
      this.#staleTimer = after(STALE_AFTER_MS, () => {
        this.#staleTimer = undefined;
        if (!this.#connected) this.frozenAt.value = timeLib.nowMs();
      });
    }
    this.refresh();
  }

  /** Reads the network again (the browser's online and offline events land here). */
  refresh(): void {
    const online = platform().online();
    this.status.value = !online ? "offline" : this.#connected ? "live" : "reconnecting";
  }
}

export const liveStatus = lazy(() => new liveStatusLib());
