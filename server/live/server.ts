// The live channel: a socket.io 2 server (Engine.IO 3) on its own port. Browsers cannot send
// custom handshake headers, so nothing here looks at them.
import { createServer, type Server } from "node:http";
import type { Socket as NetSocket } from "node:net";
import socketIO from "socket.io";
import type { RequestLog } from "../requestLog";
import type { World } from "../world/world";
import { type Action, type LiveHandler, type Session, UPDATES_ROOM } from "./actions";
import { UpdateTracker } from "./updates";

export interface LiveServerOptions {
  world: World;
  port: number;
  host: string;
  handlers: Record<string, LiveHandler>;
  print: (line: string) => void;
  /**
   * When given, every event a client sends is noted here by name; of its payload only the room
   * and stream keys of comment channels (never a credential or a text).
   */
  log?: RequestLog;
  /** batch interval in ms */
  interval?: number;
}

const MAX_PAYLOAD = 64 * 1024;

export class LiveServer {
  private http: Server;
  private io: socketIO.Server;
  private raw = new Set<NetSocket>();
  private tracker: UpdateTracker;
  private ticker: NodeJS.Timeout | null = null;
  private listening = false;
  port: number;

  constructor(private readonly opts: LiveServerOptions) {
    this.port = opts.port;
    this.tracker = new UpdateTracker(opts.world);
    this.http = createServer((_req, res) => {
      res.writeHead(404, { "Content-Type": "text/plain" });
      res.end("not found");
    });
    this.http.on("connection", (s: NetSocket) => {
      this.raw.add(s);
      s.on("close", () => this.raw.delete(s));
    });
    this.io = socketIO(this.http, {
      path: "/socket.io",
      serveClient: false,
      transports: ["websocket", "polling"],
      cookie: false,
      maxHttpBufferSize: MAX_PAYLOAD,
      pingInterval: 10000,
      pingTimeout: 5000,
    });
    this.io.on("connection", (socket) => this.onConnection(socket));
  }

  private onConnection(socket: socketIO.Socket): void {
    const session: Session = { id: socket.id, memberId: null };
    this.opts.print(`live connect ${socket.id} from ${socket.handshake.address}`);
    socket.on("disconnect", (reason: string) => this.opts.print(`live disconnect ${socket.id} ${reason}`));
    for (const [event, handler] of Object.entries(this.opts.handlers)) {
      socket.on(event, (payload: unknown) => {
        this.opts.log?.add({ t: Date.now(), method: "WS", path: event, query: loggedKeys(payload) });
        const failed = (e: unknown) =>
          this.opts.print(`live ${event} failed: ${e instanceof Error ? e.message : String(e)}`);
        let actions: Action[] | Promise<Action[]>;
        try {
          actions = handler(payload, session);
        } catch (e) {
          // a bad payload must never take the connection down
          failed(e);
          return;
        }
        if (Array.isArray(actions)) this.apply(socket, actions);
        else actions.then((later) => socket.connected && this.apply(socket, later), failed);
      });
    }
  }

  private apply(socket: socketIO.Socket, actions: Action[]): void {
    for (const a of actions) {
      if (a.kind === "emit") socket.emit(a.event, a.data);
      else if (a.kind === "room") this.io.to(a.room).emit(a.event, a.data);
      else if (a.kind === "join") socket.join(a.room);
      else socket.leave(a.room);
    }
  }

  /** Room messages that no connection asked for (test control). */
  publish(actions: Action[]): void {
    for (const a of actions) if (a.kind === "room") this.io.to(a.room).emit(a.event, a.data);
  }

  /** One "updates" batch to every joined socket; also called by the ticker. */
  tick(): number {
    const batch = this.tracker.step();
    if (batch.length > 0) this.io.to(UPDATES_ROOM).emit("updates", batch);
    return batch.length;
  }

  async start(): Promise<number> {
    if (this.listening) return this.port;
    await new Promise<void>((resolve, reject) => {
      this.http.once("error", reject);
      this.http.listen(this.port, this.opts.host, () => {
        this.http.off("error", reject);
        resolve();
      });
    });
    const addr = this.http.address();
    if (addr && typeof addr === "object") this.port = addr.port;
    this.listening = true;
    if (!this.ticker) {
      this.tick();
      this.ticker = setInterval(() => {
        try {
          this.tick();
        } catch (e) {
          this.opts.print(`updates failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      }, this.opts.interval ?? 1000);
    }
    return this.port;
  }

  /** Cuts every connection as a network drop would; clients reconnect by themselves. */
  dropAll(): void {
    for (const socket of Object.values(this.io.of("/").connected)) {
      // closing the engine connection (not socket.disconnect) reads as a lost network to the client
      (socket.conn as unknown as { close(): void }).close();
    }
  }

  /** Writes one raw message frame to every connection, past the socket.io encoder (test control). */
  sendRaw(data: string | Buffer): number {
    const sockets = Object.values(this.io.of("/").connected);
    for (const socket of sockets) (socket.conn as unknown as { write(d: string | Buffer): void }).write(data);
    return sockets.length;
  }

  /** Closes the port (clients keep trying); `start` opens it again on the same port. */
  async stop(): Promise<void> {
    if (!this.listening) return;
    this.listening = false;
    const closed = new Promise<void>((resolve) => this.http.close(() => resolve()));
    this.dropAll();
    for (const s of this.raw) s.destroy();
    await closed;
  }

  async close(): Promise<void> {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    await this.stop();
  }
}

const LOGGED = ["unique", "join", "anahtar", "rawAnahtar", "lang", "rId"] as const;

/** The routing keys of a payload as text, for the request log. */
function loggedKeys(payload: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof payload !== "object" || payload === null) return out;
  const p = payload as Record<string, unknown>;
  for (const k of LOGGED) {
    const v = p[k];
    if (typeof v === "string" || typeof v === "number" || typeof v === "boolean")
      out[k] = String(v).slice(0, 100);
  }
  return out;
}
