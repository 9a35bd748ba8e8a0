// One interface per outside facility, each in its own folder beside its implementations (web,
// device, memory). The app picks a whole platform at start-up (web, device, or the in-memory one
// in tests) with `setPlatform`.
import type { AnalyticsAdapter } from "./analytics/types";
import type { AppLinksAdapter } from "./appLinks/types";
import type { FilesAdapter } from "./files/types";
import type { HttpAdapter } from "./http/types";
import type { LifecycleAdapter } from "./lifecycle/types";
import type { LinksAdapter } from "./links/types";
import type { LocalNotificationsAdapter } from "./notifications/types";
import type { PushAdapter } from "./push/types";
import type { SecureStore } from "./secure/types";
import type { SignInAdapter } from "./signIn/types";
import type { SoundAdapter } from "./sound/types";
import type { StatusBarAdapter } from "./statusBar/types";
import type { WebStorageAdapter } from "./webStorage/types";
import type { AppWorkerAdapter } from "./worker/types";

export type * from "./analytics/types";
export type * from "./appLinks/types";
export type * from "./files/types";
export type * from "./http/types";
export type * from "./lifecycle/types";
export type * from "./links/types";
export type * from "./notifications/types";
export type * from "./push/types";
export type * from "./secure/types";
export type * from "./signIn/types";
export type * from "./sound/types";
export type * from "./statusBar/types";
export type * from "./webStorage/types";
export type * from "./worker/types";

export interface Platform {
  name: "web" | "device" | "memory";
  /** Platform locale name, for example "en_US". */
  locale(): string;
  files: FilesAdapter;
  /** Web Storage: small texts read and written at once (the picture of the home screen) */
  webStorage: WebStorageAdapter;
  secure: SecureStore;
  signIn: SignInAdapter;
  http: HttpAdapter;
  lifecycle: LifecycleAdapter;
  push: PushAdapter;
  notifications: LocalNotificationsAdapter;
  analytics: AnalyticsAdapter;
  sound: SoundAdapter;
  links: LinksAdapter;
  appLinks: AppLinksAdapter;
  statusBar: StatusBarAdapter;
  /** The app's service worker: starts without network, notification display, new versions. */
  worker: AppWorkerAdapter;
  /** Whether the device has a network connection now. */
  online(): boolean;
  /** Calls `fn` each time the device regains a network connection; returns the remover. */
  onOnline(fn: () => void): () => void;
  /** Calls `fn` each time the device loses its network connection; returns the remover. */
  onOffline(fn: () => void): () => void;
}
