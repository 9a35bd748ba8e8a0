// One interface per outside facility. The app picks an implementation at start-up (web, device,
// or the in-memory one in tests) with `setPlatform`.

/** Documents directory: the app's private files. Paths are names relative to the directory. */
export interface FilesAdapter {
  /** The directory's path or URI as the platform names it. */
  docDir(): Promise<string>;
  readText(name: string): Promise<string | undefined>;
  writeText(name: string, text: string): Promise<void>;
  readBytes(name: string): Promise<Uint8Array | undefined>;
  writeBytes(name: string, bytes: Uint8Array): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Replaces `to` with `from` (as atomically as the platform allows). */
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The platform's secure credential storage. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpResponse {
  status: number;
  /** the body as text ("" when empty) */
  text: string;
}

export interface HttpAdapter {
  request(
    method: "GET" | "POST",
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpResponse>;
  /** GET returning bytes (flags, icons). */
  bytes(url: string): Promise<{ status: number; bytes: Uint8Array }>;
}

export type LifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface LifecycleAdapter {
  /** Calls `fn` on every change of the app's lifecycle state. */
  onChange(fn: (state: LifecycleState) => void): () => void;
}

export interface PushMessage {
  data: Record<string, string>;
  title?: string;
  body?: string;
}

export interface PushAdapter {
  init(): Promise<void>;
  getToken(): Promise<string | undefined>;
  onToken(fn: (token: string) => void): void;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  onMessage(fn: (m: PushMessage) => void): void;
  onOpened(fn: (m: PushMessage) => void): void;
  initialMessage(): Promise<PushMessage | undefined>;
}

export interface LocalNotificationsAdapter {
  createChannel(channel: {
    id: string;
    name: string;
    description: string;
    importance: number;
  }): Promise<void>;
  show(n: { id: number; title: string; body: string; payload: string }): Promise<void>;
  onTap(fn: (payload: string) => void): void;
}

export interface AnalyticsAdapter {
  screen(name: string): Promise<void>;
  event(name: string): Promise<void>;
}

export interface SoundAdapter {
  /** Loads an asset (path relative to the app's root), returns an id. */
  load(asset: string): Promise<string>;
  setVolume(id: string, volume: number): Promise<void>;
  play(id: string): Promise<void>;
}

export interface LinksAdapter {
  open(url: string): Promise<void>;
  packageInfo(): Promise<{ version: string; buildNumber: string; platform: "android" | "ios" | "web" }>;
}

export interface StatusBarAdapter {
  setColor(argb: number, darkIcons: boolean): Promise<void>;
}

export interface Platform {
  name: "web" | "device" | "memory";
  /** Platform locale name, for example "en_US". */
  locale(): string;
  files: FilesAdapter;
  secure: SecureStore;
  http: HttpAdapter;
  lifecycle: LifecycleAdapter;
  push: PushAdapter;
  notifications: LocalNotificationsAdapter;
  analytics: AnalyticsAdapter;
  sound: SoundAdapter;
  links: LinksAdapter;
  statusBar: StatusBarAdapter;
  /** Whether the device has a network connection now. */
  online(): boolean;
  /** Calls `fn` each time the device regains a network connection; returns the remover. */
  onOnline(fn: () => void): () => void;
}
