// The live channel: one socket.io connection (Engine.IO 3, WebSocket only) for the life of the
// process, created on first use and connecting at once. Reconnection is the client's own, with its
// standard back-off; nothing here overrides it.
// Pitfall: every start-up handler meets outside input. A payload of the wrong shape is logged and
// dropped; a handler never throws, so the connection stays open and later events are handled.

import io from "socket.io-client";
import { batch } from "solid-js";
import { isObject, isUpdateRecord, textOf } from "../contract/guards";
import { lang } from "../core/libs/lang";
import { lazy } from "../core/libs/lazy";
import { log } from "../core/libs/log";
import { urls } from "../core/libs/urls";
import { searchDataNotif, vars } from "../core/vars";
import { cachingMac } from "../scores/cachingMac";
import { refetchHomeList } from "./homeList";

type Handler = (...args: unknown[]) => void;

interface ClientOptions extends SocketIOClient.ConnectOpts {
  transports: string[];
  extraHeaders?: Record<string, string>;
}

/** Browsers (and the app's WebView) cannot put headers on a WebSocket handshake; Node can. */
function canSendHandshakeHeaders(): boolean {
  const g = globalThis as { process?: { versions?: { node?: string } }; window?: unknown };
  return g.window === undefined && typeof g.process?.versions?.node === "string";
}

export function socketOptions(): ClientOptions {
  const opts: ClientOptions = { path: "/socket.io", transports: ["websocket"] };
  if (canSendHandshakeHeaders()) opts.extraHeaders = { foo: "bar" };
  return opts;
}

export type SocketFactory = (url: string, opts: ClientOptions) => SocketIOClient.Socket;

/**
 * The address the client is given: the setting's scheme, host and port only. socket.io reads a
 * path in the address as a namespace, and the channel lives in the default one, "/".
 */
export function channelAddress(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}`;
  } catch {
    return url;
  }
}

export class socketLib {
  readonly client: SocketIOClient.Socket;
  #startupRegistered = false;

  constructor(url: string = urls.socketUrl, factory: SocketFactory = io as unknown as SocketFactory) {
    this.client = factory(channelAddress(url), socketOptions());
  }

  get connected(): boolean {
    return this.client.connected;
  }

  emit(event: string, payload?: unknown): void {
    if (payload === undefined) this.client.emit(event);
    else this.client.emit(event, payload);
  }

  on(event: string, handler: Handler): void {
    this.client.on(event, handler);
  }

  /** Removes every handler of the event name. */
  off(event: string): void {
    this.client.off(event);
  }

  hasListeners(event: string): boolean {
    return this.client.hasListeners(event);
  }

  /** Connects when not connected; does nothing while connected or connecting. */
  connect(): void {
    if (this.client.connected) return;
    this.client.connect();
  }

  /** Registers the start-up handlers, in the event table's order; a second call does nothing. */
  registerStartupHandlers(): void {
    if (this.#startupRegistered) return;
    this.#startupRegistered = true;
    for (const [event, handle] of startupHandlers(this)) this.client.on(event, guarded(event, handle));
  }
}

/** A handler that logs instead of throwing, so one bad event cannot disturb the channel. */
function guarded(event: string, handle: Handler): Handler {
  return (...args) => {
    try {
      handle(...args);
    } catch (e) {
      log(`socket ${event} handler failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
}

/** Live match dispatch: each item goes, in order, to every row registered under its match key. */
export function dispatchUpdates(payload: unknown): void {
  if (!Array.isArray(payload)) {
    log("socket updates dropped: payload is not an array");
    return;
  }
  // One batch for the whole delivery: every row writes its holders first and the screen redraws
  // once at the end, instead of once per row.
  batch(() => {
    for (const item of payload) {
      if (!isUpdateRecord(item)) {
        log("socket updates item dropped: no id");
        continue;
      }
      for (const row of cachingMac.list(textOf(item.id))) {
        try {
          row.update(item as unknown as Record<string, unknown>);
        } catch (e) {
          log(`socket update of ${textOf(item.id)} failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    }
  });
}

/** Search results: null empties the list; anything but a list is dropped. */
export function applyResults(payload: unknown): void {
  if (payload === null || payload === undefined) {
    searchDataNotif.value = [];
    return;
  }
  if (!Array.isArray(payload)) {
    log("socket results dropped: payload is not a list");
    return;
  }
  const items = payload.filter(isObject);
  if (items.length !== payload.length) log(`socket results items dropped: ${payload.length - items.length}`);
  searchDataNotif.value = items;
}

function showDisconnected(s: socketLib): void {
  vars.GKmain?.showBar(
    lang.get("Auto-update is disconnected."),
    { label: lang.get("Try Reconnect"), onPress: () => s.connect() },
    60000,
  );
}

function reconnected(s: socketLib): void {
  s.emit("join");
  refetchHomeList();
  const frame = vars.GKmain;
  if (frame) {
    frame.hideBar();
    frame.showBar(lang.get("Auto-update is reconnected."), { label: lang.get("OK") });
  }
}

/**
 * The start-up handlers in the order of the event table. Events of later features join this list
 * at their place in the table ("user", "setUser", "loginSuccess", "setUserError",
 * "commentsNotif", "commentsNotifLoadMore", "countMsg" follow "results").
 */
export function startupHandlers(s: socketLib): [string, Handler][] {
  return [
    [
      "connect",
      () => {
        log("socket connected");
        s.emit("join");
      },
    ],
    ["disconnect", () => showDisconnected(s)],
    ["reconnect", () => reconnected(s)],
    ["updates", (payload) => dispatchUpdates(payload)],
    ["results", (payload) => applyResults(payload)],
  ];
}

export const socket = lazy(() => new socketLib());
