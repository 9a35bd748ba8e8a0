// In-memory platform for unit tests. Everything it is asked to do is recorded so tests can look.
import { memoryAnalytics } from "./analytics/memory";
import { MemoryAppLinks } from "./appLinks/memory";
import { MemoryFiles } from "./files/memory";
import { MemoryHttp } from "./http/memory";
import { ManualLifecycle } from "./lifecycle/memory";
import { memoryLinks } from "./links/memory";
import { MemoryNotifications } from "./notifications/memory";
import { MemoryPush } from "./push/memory";
import { MemorySecureStore } from "./secure/memory";
import { MemorySignIn } from "./signIn/memory";
import { memorySound } from "./sound/memory";
import { memoryStatusBar } from "./statusBar/memory";
import type { LifecycleState, Platform, PushMessage } from "./types";
import { MemoryWebStorage } from "./webStorage/memory";
import { MemoryWorker } from "./worker/memory";

export { MemoryFiles } from "./files/memory";
export { MemoryHttp } from "./http/memory";
export { MemorySecureStore } from "./secure/memory";
export { MemorySignIn } from "./signIn/memory";

export interface Recorded {
  call: string;
  args: unknown[];
}

export class MemoryPlatform implements Platform {
  name = "memory" as const;
  localeName = "en_US";
  isOnline = true;
  /** Calls made to the recorder adapters, in order. */
  readonly calls: Recorded[] = [];
  readonly #rec = (call: string, ...args: unknown[]): void => {
    this.calls.push({ call, args });
  };
  readonly files = new MemoryFiles();
  readonly webStorage = new MemoryWebStorage();
  readonly secure = new MemorySecureStore();
  readonly signIn = new MemorySignIn(this.#rec);
  readonly http = new MemoryHttp();
  readonly lifecycle = new ManualLifecycle();
  readonly push = new MemoryPush(this.#rec);
  readonly notifications = new MemoryNotifications(this.#rec);
  readonly analytics = memoryAnalytics(this.#rec);
  readonly sound = memorySound(this.#rec);
  readonly links = memoryLinks(this.#rec);
  readonly appLinks = new MemoryAppLinks();
  readonly statusBar = memoryStatusBar(this.#rec);
  readonly worker = new MemoryWorker();
  #onOnline = new Set<() => void>();
  #onOffline = new Set<() => void>();

  locale(): string {
    return this.localeName;
  }
  online(): boolean {
    return this.isOnline;
  }
  onOnline(fn: () => void): () => void {
    this.#onOnline.add(fn);
    return () => this.#onOnline.delete(fn);
  }
  onOffline(fn: () => void): () => void {
    this.#onOffline.add(fn);
    return () => this.#onOffline.delete(fn);
  }
  /** The device loses its network connection. */
  goOffline(): void {
    this.isOnline = false;
    for (const fn of [...this.#onOffline]) fn();
  }
  /** The device gets its network connection back. */
  goOnline(): void {
    this.isOnline = true;
    for (const fn of [...this.#onOnline]) fn();
  }

  callsOf(call: string): unknown[][] {
    return this.calls.filter((c) => c.call === call).map((c) => c.args);
  }

  /** Moves the app to a lifecycle state, as the operating system would. */
  setLifecycle(state: LifecycleState): void {
    this.lifecycle.set(state);
  }
  /** Delivers a push message as if it arrived in the foreground (or was tapped). */
  deliverPush(m: PushMessage, opened = false): void {
    this.push.deliver(m, opened);
  }
  tapNotification(payload: string | undefined): void {
    this.notifications.tap(payload);
  }
}
