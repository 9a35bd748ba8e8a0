// The live channel: one socket.io connection (Engine.IO 3, WebSocket only) for the life of the
// process, created on first use and connecting at once. Reconnection is the client's own, with its
// standard back-off; nothing here overrides it.
// This module keeps the connection only: the events each feature handles live beside that feature
// and are registered from one table at start-up (`registerStartupHandlers`).
// Pitfall: every start-up handler meets outside input. A payload of the wrong shape is logged and
// dropped; a handler never throws, so the connection stays open and later events are handled.

import io from "socket.io-client";
import { lazy } from "../core/libs/lazy";
import { log } from "../core/libs/log";
import { urls } from "../core/libs/urls";
import { Notifier } from "../core/vars";
import * as framesParser from "./framesParser";

export type Handler = (...args: unknown[]) => void;
/** The start-up handlers, by event name, in the order they are registered. */
export type LiveEventTable = [event: string, handler: Handler][];

/**
 * Where the connection stands. "connecting" until the first connection, "connected" while it is
 * open, "disconnected" from a drop until the client's next attempt, "reconnecting" while it tries
 * again (its back-off runs between attempts).
 */
export type ConnectionState = "connecting" | "connected" | "disconnected" | "reconnecting";

interface ClientOptions extends SocketIOClient.ConnectOpts {
  transports: string[];
  extraHeaders?: Record<string, string>;
  /** the packet parser: ours, so a malformed frame is dropped instead of stalling the channel */
  parser: typeof framesParser;
}

/** Browsers (and the app's WebView) cannot put headers on a WebSocket handshake; Node can. */
function canSendHandshakeHeaders(): boolean {
  const g = globalThis as { process?: { versions?: { node?: string } }; window?: unknown };
  return g.window === undefined && typeof g.process?.versions?.node === "string";
}

export function socketOptions(): ClientOptions {
  const opts: ClientOptions = { path: "/socket.io", transports: ["websocket"], parser: framesParser };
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
  readonly state = new Notifier<ConnectionState>("connecting");
  #startupRegistered = false;

  constructor(url: string = urls.socketUrl, factory: SocketFactory = io as unknown as SocketFactory) {
    this.client = factory(channelAddress(url), socketOptions());
    this.client.on("connect", () => {
      this.state.value = "connected";
    });
    this.client.on("disconnect", () => {
      this.state.value = "disconnected";
    });
    this.client.on("reconnect_attempt", () => {
      this.state.value = "reconnecting";
    });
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

  /** Registers the start-up handlers in the table's order; a second call does nothing. */
  registerStartupHandlers(table: LiveEventTable): void {
    if (this.#startupRegistered) return;
    this.#startupRegistered = true;
    for (const [event, handle] of table) this.client.on(event, guarded(event, handle));
    // the channel may have been opened before (a page shown early used it): the connection's
    // handler still runs for it, so the client joins
    if (this.client.connected)
      for (const [event, handle] of table) if (event === "connect") guarded(event, handle)();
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

export const socket = lazy(() => new socketLib());
