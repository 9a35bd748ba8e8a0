// The contract server: the web API and the live channel over one simulated world.
import type { Server } from "node:http";
import type { ControlContext } from "./control";
import { DevAnalytics } from "./dev/devAnalytics";
import { DevPush } from "./dev/devPush";
import { firebaseIdentity, type IdentityCheck } from "./firebaseIdentity";
import { createApiServer } from "./http/server";
import { identityKey } from "./identity";
import { Comments } from "./live/comments";
import { crowdComments } from "./live/crowd";
import { liveHandlers } from "./live/handlers";
import { Members } from "./live/members";
import { LiveServer } from "./live/server";
import { Faults, RequestLog } from "./requestLog";
import { World } from "./world/world";

export interface ContractServerOptions {
  port?: number;
  livePort?: number;
  host?: string;
  seed?: number;
  speed?: number;
  matches?: number;
  control?: boolean;
  /** simulated start time, Unix ms; the real clock when absent */
  now?: number;
  /** no log lines on stdout */
  quiet?: boolean;
  /** key of the development identity tokens; the setting VANTREL_IDENTITY_KEY or dev-settings.json otherwise */
  identityKey?: string;
  /**
   * host:port of a Firebase Authentication emulator: sign-in tokens are then that emulator's
   * Firebase ID tokens, checked with firebase-admin, instead of development identity tokens
   */
  authEmulatorHost?: string;
  /** the Firebase project whose tokens are accepted (default "demo-vantrel", the emulator's) */
  firebaseProjectId?: string;
}

export interface ContractServer {
  httpPort: number;
  livePort: number;
  close(): Promise<void>;
}

export const DEFAULTS = { port: 8787, livePort: 2020, host: "127.0.0.1", seed: 1, speed: 1, matches: 1000 };
export const MAX_MATCHES = 5000;
/** The emulator's project: "demo-" ids have no real project behind them. */
export const DEMO_PROJECT = "demo-vantrel";

/** A port the server was told to use is taken by another program. */
export class PortTaken extends Error {
  constructor(
    readonly port: number,
    readonly what: "web API" | "live channel",
  ) {
    super(`port ${port} (${what}) is already in use`);
  }
}

function taken(e: unknown, port: number, what: PortTaken["what"]): unknown {
  return (e as { code?: unknown })?.code === "EADDRINUSE" ? new PortTaken(port, what) : e;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", (e) => reject(taken(e, port, "web API")));
    server.listen(port, host, () => {
      server.removeAllListeners("error");
      const addr = server.address();
      resolve(addr && typeof addr === "object" ? addr.port : port);
    });
  });
}

export async function startContractServer(opts: ContractServerOptions = {}): Promise<ContractServer> {
  const host = opts.host ?? DEFAULTS.host;
  const matches = Math.max(1, Math.min(MAX_MATCHES, Math.round(opts.matches ?? DEFAULTS.matches)));
  const world = new World({
    seed: opts.seed ?? DEFAULTS.seed,
    now: opts.now ?? Date.now(),
    matches,
    speed: opts.speed ?? DEFAULTS.speed,
  });
  const print = opts.quiet
    ? () => {}
    : (line: string) => process.stdout.write(`${new Date().toISOString()} ${line}\n`);
  const log = new RequestLog();
  const faults = new Faults();
  const key = opts.identityKey ?? identityKey();
  const nowSec = () => world.clock.nowSec();
  let firebase: IdentityCheck | undefined;
  if (opts.authEmulatorHost) {
    // firebase-admin reads the emulator's address from the environment
    process.env.FIREBASE_AUTH_EMULATOR_HOST = opts.authEmulatorHost;
    firebase = await firebaseIdentity(opts.firebaseProjectId ?? DEMO_PROJECT);
  }
  const members = new Members(key, nowSec, firebase);
  const comments = new Comments(members, nowSec, (anahtar) => crowdComments(world, anahtar));
  const handlers = liveHandlers(world, members, comments);
  const live = new LiveServer({
    world,
    port: opts.livePort ?? DEFAULTS.livePort,
    host,
    handlers,
    print,
    log: opts.control ? log : undefined,
  });
  const devPush = new DevPush();
  const devAnalytics = new DevAnalytics();
  const control: ControlContext | null = opts.control
    ? {
        world,
        faults,
        log,
        live: {
          dropAll: () => live.dropAll(),
          sendRaw: (data) => live.sendRaw(data),
          stop: () => live.stop(),
          start: async () => void (await live.start()),
        },
        push: devPush,
        analytics: devAnalytics,
        postComment: (cmd) => {
          const who = { u: cmd.u ?? "Guest", up: cmd.up ?? "", clr: cmd.clr ?? 0 };
          const actions = comments.postAs(cmd.anahtar, cmd.rId, who, cmd.y);
          if (actions) live.publish(actions);
          return actions !== null;
        },
        onReset: () => {
          members.clear();
          comments.clear();
        },
      }
    : null;
  const api = createApiServer({
    world,
    log,
    faults,
    control,
    print,
    identityKey: key,
    devPush,
    devAnalytics,
  });
  const httpPort = await listen(api, opts.port ?? DEFAULTS.port, host);
  let livePort: number;
  try {
    livePort = await live.start();
  } catch (e) {
    await new Promise<void>((r) => api.close(() => r()));
    throw taken(e, opts.livePort ?? DEFAULTS.livePort, "live channel");
  }
  print(
    `contract server: web API http://${host}:${httpPort}, live channel http://${host}:${livePort}, seed ${world.opts.seed}, ${matches} matches${opts.control ? ", control on" : ""}`,
  );
  return {
    httpPort,
    livePort,
    async close() {
      await live.close();
      devPush.close();
      api.closeAllConnections();
      await new Promise<void>((r) => api.close(() => r()));
    },
  };
}
