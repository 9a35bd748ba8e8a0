// In-memory platform for unit tests. Everything it is asked to do is recorded so tests can look.
import type {
  FilesAdapter,
  HttpAdapter,
  HttpResponse,
  LifecycleState,
  Platform,
  PushMessage,
  SecureStore,
} from "./types";

export class MemoryFiles implements FilesAdapter {
  readonly files = new Map<string, Uint8Array>();
  /** When set, the next write of a name matching it fails after writing half of the bytes. */
  failNextWrite: RegExp | undefined;

  async docDir(): Promise<string> {
    return "/memory/docs";
  }
  async readText(name: string): Promise<string | undefined> {
    const b = this.files.get(name);
    return b === undefined ? undefined : new TextDecoder().decode(b);
  }
  async writeText(name: string, text: string): Promise<void> {
    await this.writeBytes(name, new TextEncoder().encode(text));
  }
  async readBytes(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name);
  }
  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    await Promise.resolve();
    if (this.failNextWrite?.test(name)) {
      this.failNextWrite = undefined;
      this.files.set(name, bytes.slice(0, Math.floor(bytes.length / 2)));
      throw new Error(`write interrupted: ${name}`);
    }
    this.files.set(name, bytes.slice());
  }
  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
  async rename(from: string, to: string): Promise<void> {
    const b = this.files.get(from);
    if (b === undefined) throw new Error(`no such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, b);
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

type Route = (method: string, url: string, body?: string) => HttpResponse | Promise<HttpResponse>;

/** HTTP answered by a test's route function; every request is recorded. */
export class MemoryHttp implements HttpAdapter {
  readonly requests: { method: string; url: string; headers: Record<string, string>; body?: string }[] = [];
  route: Route = () => ({ status: 404, text: "" });
  async request(
    method: "GET" | "POST",
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpResponse> {
    this.requests.push(body === undefined ? { method, url, headers } : { method, url, headers, body });
    return this.route(method, url, body);
  }
  async bytes(url: string): Promise<{ status: number; bytes: Uint8Array }> {
    const r = await this.request("GET", url, {});
    return { status: r.status, bytes: new TextEncoder().encode(r.text) };
  }
}

export interface Recorded {
  call: string;
  args: unknown[];
}

export class MemoryPlatform implements Platform {
  name = "memory" as const;
  localeName = "en_US";
  isOnline = true;
  readonly files = new MemoryFiles();
  readonly secure = new MemorySecureStore();
  readonly http = new MemoryHttp();
  /** Calls made to the recorder adapters, in order. */
  readonly calls: Recorded[] = [];
  #lifecycle = new Set<(s: LifecycleState) => void>();
  #pushHandlers: { message: ((m: PushMessage) => void)[]; opened: ((m: PushMessage) => void)[] } = {
    message: [],
    opened: [],
  };
  #tapHandlers: ((payload: string) => void)[] = [];

  locale(): string {
    return this.localeName;
  }
  online(): boolean {
    return this.isOnline;
  }
  #onOnline = new Set<() => void>();
  onOnline(fn: () => void): () => void {
    this.#onOnline.add(fn);
    return () => this.#onOnline.delete(fn);
  }
  /** The device gets its network connection back. */
  goOnline(): void {
    this.isOnline = true;
    for (const fn of [...this.#onOnline]) fn();
  }

  #record(call: string, ...args: unknown[]): void {
    this.calls.push({ call, args });
  }

  callsOf(call: string): unknown[][] {
    return this.calls.filter((c) => c.call === call).map((c) => c.args);
  }

  /** Moves the app to a lifecycle state, as the operating system would. */
  setLifecycle(state: LifecycleState): void {
    for (const fn of this.#lifecycle) fn(state);
  }
  /** Delivers a push message as if it arrived in the foreground (or was tapped). */
  deliverPush(m: PushMessage, opened = false): void {
    for (const fn of opened ? this.#pushHandlers.opened : this.#pushHandlers.message) fn(m);
  }
  tapNotification(payload: string): void {
    for (const fn of this.#tapHandlers) fn(payload);
  }

  lifecycle = {
    onChange: (fn: (s: LifecycleState) => void) => {
      this.#lifecycle.add(fn);
      return () => this.#lifecycle.delete(fn);
    },
  };

  push = {
    init: async () => this.#record("push.init"),
    getToken: async () => {
      this.#record("push.getToken");
      return "memory-token";
    },
    onToken: (_fn: (t: string) => void) => {},
    subscribe: async (topic: string) => this.#record("push.subscribe", topic),
    unsubscribe: async (topic: string) => this.#record("push.unsubscribe", topic),
    onMessage: (fn: (m: PushMessage) => void) => {
      this.#pushHandlers.message.push(fn);
    },
    onOpened: (fn: (m: PushMessage) => void) => {
      this.#pushHandlers.opened.push(fn);
    },
    initialMessage: async () => undefined,
  };

  notifications = {
    createChannel: async (c: unknown) => this.#record("notifications.createChannel", c),
    show: async (n: unknown) => this.#record("notifications.show", n),
    onTap: (fn: (payload: string) => void) => {
      this.#tapHandlers.push(fn);
    },
  };

  analytics = {
    screen: async (name: string) => this.#record("analytics.screen", name),
    event: async (name: string) => this.#record("analytics.event", name),
  };

  sound = {
    load: async (asset: string) => {
      this.#record("sound.load", asset);
      return "sound-1";
    },
    setVolume: async (id: string, v: number) => this.#record("sound.setVolume", id, v),
    play: async (id: string) => this.#record("sound.play", id),
  };

  links = {
    open: async (url: string) => this.#record("links.open", url),
    packageInfo: async () => ({ version: "0.1.0", buildNumber: "1", platform: "web" as const }),
  };

  statusBar = {
    setColor: async (argb: number, dark: boolean) => this.#record("statusBar.setColor", argb, dark),
  };
}
