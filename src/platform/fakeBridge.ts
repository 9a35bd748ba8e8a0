// For tests: the native side of Capacitor's JavaScript bridge, played by small fakes, so the
// device adapters run over the real plugin proxies of @capacitor/core exactly as in the app.
// Inside the app the native layer announces its plugins (`Capacitor.PluginHeaders`) and answers
// `nativePromise` / `nativeCallback`; here a fake plugin is an object of methods that take the
// call's options and return its result (or throw `NativeError`, which the bridge rejects with).
// Options and results cross as JSON, as they do through the WebView's message channel, so an
// argument the native side could never receive fails here too.
//
// Pitfall: @capacitor/core decides once, when its module first loads, whether it is native and
// which plugins the native side has. Install the bridge before anything imports it (load the
// adapters with a dynamic import afterwards); installing it later throws.

type NativeMethod = (options: Record<string, unknown>) => unknown;
export type FakePlugin = Record<string, NativeMethod>;

/** A rejection of the native side: message and code as a plugin's `call.reject(message, code)`. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export interface FakeBridge {
  readonly platform: "android" | "ios";
  /** Every call that reached the native side, listener calls included, in order. */
  readonly calls: NativeCall[];
  /** The calls that reached one plugin, or one method of it. */
  callsOf(plugin: string, method?: string): NativeCall[];
  /** Fires a plugin event, as the native side's `notifyListeners`; returns how many heard it. */
  emit(plugin: string, event: string, data: unknown): number;
  /** How many listeners are registered for a plugin event now. */
  listeners(plugin: string, event: string): number;
}

interface CapacitorGlobal {
  PluginHeaders?: { name: string; methods: { name: string; rtype: "promise" | "callback" }[] }[];
  nativePromise?: (plugin: string, method: string, options?: unknown) => Promise<unknown>;
  nativeCallback?: (
    plugin: string,
    method: string,
    options: unknown,
    callback: (data: unknown, error?: unknown) => void,
  ) => string;
  Exception?: new (message: string, code?: string) => Error;
  registerPlugin?: unknown;
}

const viaJson = (v: unknown): Record<string, unknown> =>
  v === undefined ? {} : (JSON.parse(JSON.stringify(v)) as Record<string, unknown>);

export function installFakeBridge(
  plugins: Record<string, FakePlugin>,
  platform: "android" | "ios" = "android",
): FakeBridge {
  const g = globalThis as unknown as {
    Capacitor?: CapacitorGlobal;
    androidBridge?: object;
    webkit?: object;
  };
  if (g.Capacitor?.registerPlugin) throw new Error("@capacitor/core loaded before the fake bridge");
  if (platform === "android") g.androidBridge = {};
  else g.webkit = { messageHandlers: { bridge: {} } };

  const calls: NativeCall[] = [];
  const handlers = new Map<string, { plugin: string; event: string; fn: (data: unknown) => void }>();
  let nextId = 0;

  const rejection = (e: unknown): Error => {
    const Exception = g.Capacitor?.Exception ?? Error;
    if (e instanceof NativeError) return new Exception(e.message, e.code);
    return new Exception(e instanceof Error ? e.message : String(e));
  };

  const nativePromise = async (plugin: string, method: string, options?: unknown): Promise<unknown> => {
    const opts = viaJson(options);
    calls.push({ plugin, method, options: opts });
    if (method === "removeListener") {
      handlers.delete(String(opts.callbackId));
      return undefined;
    }
    if (method === "removeAllListeners") {
      for (const [id, h] of handlers) if (h.plugin === plugin) handlers.delete(id);
      return undefined;
    }
    const fn = plugins[plugin]?.[method];
    if (!fn) throw rejection(new NativeError(`${plugin}.${method}() is not implemented`, "UNIMPLEMENTED"));
    try {
      const result = await fn(opts);
      return result === undefined ? undefined : viaJson(result);
    } catch (e) {
      throw rejection(e);
    }
  };

  const nativeCallback = (
    plugin: string,
    method: string,
    options: unknown,
    callback: (data: unknown) => void,
  ): string => {
    const opts = viaJson(options);
    calls.push({ plugin, method, options: opts });
    const id = String(++nextId);
    if (method === "addListener") handlers.set(id, { plugin, event: String(opts.eventName), fn: callback });
    return id;
  };

  const cap: CapacitorGlobal = g.Capacitor ?? {};
  cap.PluginHeaders = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((m) => ({ name: m, rtype: "promise" as const })),
      { name: "addListener", rtype: "callback" as const },
      { name: "removeListener", rtype: "promise" as const },
      { name: "removeAllListeners", rtype: "promise" as const },
    ],
  }));
  cap.nativePromise = nativePromise;
  cap.nativeCallback = nativeCallback;
  g.Capacitor = cap;

  return {
    platform,
    calls,
    callsOf: (plugin, method) =>
      calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method)),
    emit(plugin, event, data) {
      const heard = [...handlers.values()].filter((h) => h.plugin === plugin && h.event === event);
      for (const h of heard) h.fn(viaJson(data));
      return heard.length;
    },
    listeners: (plugin, event) =>
      [...handlers.values()].filter((h) => h.plugin === plugin && h.event === event).length,
  };
}
