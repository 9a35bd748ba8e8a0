// Starts the real contract server on free ports for the contract tests of a file, with small
// helpers for requests, control commands and live-channel events.
import io from "socket.io-client";
import { afterAll, beforeAll } from "vitest";
import type { MatchRecord } from "../src/contract/types";
import { type ContractServer, startContractServer } from "./index";

export const NOW = Date.UTC(2026, 11, 19, 15, 10);

export interface TestServer {
  api: string;
  live: string;
  get(path: string, init?: RequestInit): Promise<Response>;
  getJson<T = unknown>(path: string): Promise<T>;
  control(cmd: unknown): Promise<{ status: number; body: Record<string, unknown> }>;
  connect(): SocketIOClient.Socket;
}

export function useContractServer(): TestServer {
  let server: ContractServer;
  const t: TestServer = {
    api: "",
    live: "",
    get: (path, init) => fetch(t.api + path, init),
    async getJson<T>(path: string) {
      return (await (await t.get(path)).json()) as T;
    },
    async control(cmd) {
      const r = await t.get("/__control", { method: "POST", body: JSON.stringify(cmd) });
      return { status: r.status, body: (await r.json()) as Record<string, unknown> };
    },
    connect: () =>
      io(t.live, {
        transports: ["websocket"],
        forceNew: true,
        reconnectionDelay: 100,
        reconnectionDelayMax: 200,
      }),
  };
  beforeAll(async () => {
    server = await startContractServer({
      port: 0,
      livePort: 0,
      control: true,
      quiet: true,
      seed: 7,
      now: NOW,
    });
    t.api = `http://127.0.0.1:${server.httpPort}`;
    t.live = `http://127.0.0.1:${server.livePort}`;
  });
  afterAll(async () => {
    await server.close();
  });
  return t;
}

export function keyOf(m: MatchRecord): string {
  return `${m.k}-${m.id}`;
}

/** The next `event` whose payload `accept`s, within 8 seconds. */
export function next<T>(
  socket: SocketIOClient.Socket,
  event: string,
  accept: (v: T) => boolean = () => true,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event}`)), 8000);
    const handler = (v: T) => {
      if (!accept(v)) return;
      clearTimeout(timer);
      socket.off(event, handler);
      resolve(v);
    };
    socket.on(event, handler);
  });
}
