// Test control: commands that make things happen on demand. Only reachable when the server was
// started with control on, and only from loopback addresses (checked by the HTTP layer).
import { isObject, isTopic } from "../src/contract/guards";
import type { ControlCommand, JsonValue } from "../src/contract/types";
import type { DevAnalytics } from "./dev/devAnalytics";
import type { DevPush } from "./dev/devPush";
import type { Faults, RequestLog } from "./requestLog";
import { statusCatalogue } from "./world/statuses";
import type { World } from "./world/world";

export interface LiveControl {
  dropAll(): void;
  /** writes one message frame to every connected client; answers how many got it */
  sendRaw(data: string | Buffer): number;
  stop(): Promise<void>;
  start(): Promise<void>;
}

export interface ControlContext {
  world: World;
  faults: Faults;
  log: RequestLog;
  live: LiveControl;
  push?: DevPush;
  analytics?: DevAnalytics;
  /** posts a comment as another member; false when its keys are malformed */
  postComment?: (cmd: Extract<ControlCommand, { op: "comment" }>) => boolean;
  /** also forget members and comments */
  onReset?: () => void;
}

export interface ControlResult {
  status: number;
  body: JsonValue;
}

const FAULTS = new Set(["500", "html", "empty", "slow", "reset", "none"]);
const LASTUT = new Set(["translate", "status", "statusDeep", "country", "league"]);

function bad(error: string): ControlResult {
  return { status: 400, body: { ok: false, error } };
}

/** Checks the shape of a command; returns the command or an error text. */
export function parseControl(v: unknown): ControlCommand | string {
  if (!isObject(v) || typeof v.op !== "string") return "expected an object with op";
  switch (v.op) {
    case "goal":
    case "redcard":
      if (typeof v.key !== "string" || (v.side !== "h" && v.side !== "a")) return "needs key and side h|a";
      return { op: v.op, key: v.key, side: v.side };
    case "status": {
      if (typeof v.key !== "string" || typeof v.status !== "number" || !Number.isInteger(v.status))
        return "needs key and integer status";
      if (!(String(v.status) in statusCatalogue)) return "unknown status";
      const sr = v.sr === undefined || v.sr === null ? null : v.sr;
      if (sr !== null && (typeof sr !== "number" || !Number.isInteger(sr)))
        return "sr must be an integer or null";
      return { op: "status", key: v.key, status: v.status, sr };
    }
    case "dropLive":
    case "stopLive":
    case "startLive":
    case "reset":
      return { op: v.op };
    case "fault": {
      if (typeof v.path !== "string" || typeof v.mode !== "string" || !FAULTS.has(v.mode))
        return "needs path and mode";
      const ms = v.ms === undefined ? 0 : v.ms;
      if (typeof ms !== "number" || !Number.isFinite(ms) || ms < 0 || ms > 600000) return "ms out of range";
      return { op: "fault", path: v.path, mode: v.mode as "500", ms };
    }
    case "clock": {
      const now = v.now;
      const speed = v.speed;
      if (now !== undefined && (typeof now !== "number" || !Number.isFinite(now) || now < 0))
        return "now must be Unix ms";
      if (
        speed !== undefined &&
        (typeof speed !== "number" || !Number.isFinite(speed) || speed < 0 || speed > 10000)
      )
        return "speed out of range";
      return {
        op: "clock",
        ...(now !== undefined ? { now } : {}),
        ...(speed !== undefined ? { speed } : {}),
      };
    }
    case "bump": {
      if (v.what !== undefined && (typeof v.what !== "string" || !LASTUT.has(v.what))) return "unknown stamp";
      return v.what === undefined ? { op: "bump" } : { op: "bump", what: v.what as "translate" };
    }
    case "liveFrame": {
      if (typeof v.frame === "string") {
        if (!v.frame.startsWith("4") || v.frame.length > 100_000)
          return "frame must be a message frame (4...)";
        return { op: "liveFrame", frame: v.frame };
      }
      const bytes = v.bytes;
      if (
        Array.isArray(bytes) &&
        bytes.length <= 100_000 &&
        bytes.every((b) => typeof b === "number" && Number.isInteger(b) && b >= 0 && b < 256)
      )
        return { op: "liveFrame", bytes: bytes as number[] };
      return "needs frame or bytes";
    }
    case "push": {
      if (!isTopic(v.topic)) return "needs a topic";
      for (const k of ["title", "body", "type"] as const)
        if (v[k] !== undefined && typeof v[k] !== "string") return `${k} must be text`;
      for (const k of ["android", "notification"] as const)
        if (v[k] !== undefined && typeof v[k] !== "boolean") return `${k} must be true or false`;
      return {
        op: "push",
        topic: v.topic,
        ...(typeof v.title === "string" ? { title: v.title } : {}),
        ...(typeof v.body === "string" ? { body: v.body } : {}),
        ...(typeof v.type === "string" ? { type: v.type } : {}),
        ...(typeof v.android === "boolean" ? { android: v.android } : {}),
        ...(typeof v.notification === "boolean" ? { notification: v.notification } : {}),
      };
    }
    case "comment": {
      const { anahtar, rId, y, u, up, clr } = v;
      if (
        typeof anahtar !== "string" ||
        typeof y !== "string" ||
        typeof rId !== "number" ||
        !Number.isSafeInteger(rId)
      )
        return "needs anahtar, integer rId and y";
      if ((u !== undefined && typeof u !== "string") || (up !== undefined && typeof up !== "string"))
        return "u and up must be text";
      if (
        clr !== undefined &&
        (typeof clr !== "number" || !Number.isInteger(clr) || clr < 0 || clr > 0xffffffff)
      )
        return "clr must be an ARGB integer";
      return {
        op: "comment",
        anahtar,
        rId,
        y,
        ...(u !== undefined ? { u } : {}),
        ...(up !== undefined ? { up } : {}),
        ...(clr !== undefined ? { clr } : {}),
      };
    }
    default:
      return "unknown op";
  }
}

export async function runControl(ctx: ControlContext, input: unknown): Promise<ControlResult> {
  const cmd = parseControl(input);
  if (typeof cmd === "string") return bad(cmd);
  const { world } = ctx;
  switch (cmd.op) {
    case "goal":
    case "redcard":
    case "status": {
      const f = world.find(cmd.key);
      if (!f) return { status: 404, body: { ok: false, error: "unknown match" } };
      if (cmd.op === "status") world.forceStatus(f, cmd.status, cmd.sr ?? null);
      else world.addIncident(f, cmd.side, cmd.op);
      return { status: 200, body: { ok: true, match: world.record(f) as unknown as JsonValue } };
    }
    case "dropLive":
      ctx.live.dropAll();
      return { status: 200, body: { ok: true } };
    case "stopLive":
      await ctx.live.stop();
      return { status: 200, body: { ok: true } };
    case "startLive":
      await ctx.live.start();
      return { status: 200, body: { ok: true } };
    case "fault":
      ctx.faults.set(cmd.path.split("?")[0] ?? "", cmd.mode, cmd.ms ?? 0);
      return { status: 200, body: { ok: true } };
    case "clock":
      world.clock.set(cmd);
      return { status: 200, body: { now: world.clock.now(), speed: world.clock.speed } };
    case "bump":
      world.bump(cmd.what);
      return { status: 200, body: { ok: true, lastUt: { ...world.lastUt } } };
    case "liveFrame": {
      // Engine.IO frames a message as "4" + data; the live server adds the "4" again
      const sent = ctx.live.sendRaw("frame" in cmd ? cmd.frame.slice(1) : Buffer.from(cmd.bytes));
      return { status: 200, body: { ok: true, sent } };
    }
    case "push": {
      if (!ctx.push) return { status: 404, body: { ok: false, error: "no push service" } };
      return { status: 200, body: { ok: true, ...ctx.push.send(cmd) } };
    }
    case "comment":
      if (!ctx.postComment?.(cmd)) return bad("malformed stream key, record id or text");
      return { status: 200, body: { ok: true } };
    case "reset":
      world.reset();
      ctx.faults.clear();
      ctx.log.clear();
      ctx.analytics?.clear();
      ctx.onReset?.();
      return { status: 200, body: { ok: true } };
  }
}
