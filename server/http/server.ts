// Node plumbing of the web API: CORS (browsers call it from another origin, also with form
// POSTs and preflights), bounded bodies, injected faults, the request log and test control.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { type ControlContext, runControl } from "../control";
import type { DevAnalytics } from "../dev/devAnalytics";
import type { DevPush } from "../dev/devPush";
import type { Faults, RequestLog } from "../requestLog";
import { isLiveStatus } from "../world/statuses";
import { displaySort } from "../world/views";
import type { World } from "../world/world";
import { handleApi } from "./api";
import { encodeFor } from "./compression";
import { type ApiResponse, json } from "./response";

export const MAX_BODY = 64 * 1024;
const MAX_URL = 8 * 1024;

export interface ApiServerOptions {
  world: World;
  log: RequestLog;
  faults: Faults;
  /** null when test control is off */
  control: ControlContext | null;
  print: (line: string) => void;
  /** key of the development identity tokens */
  identityKey?: string;
  /** the development push service and analytics sink (deployments without Firebase settings) */
  devPush?: DevPush;
  devAnalytics?: DevAnalytics;
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new BodyTooLarge());
        req.removeAllListeners("data");
        req.resume();
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127.");
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const asked = req.headers["access-control-request-headers"];
  return {
    "Access-Control-Allow-Origin": "*",
    "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
    "Access-Control-Allow-Headers": typeof asked === "string" && asked.length < 512 ? asked : "Content-Type",
    "Access-Control-Max-Age": "600",
  };
}

/** Form fields of a urlencoded body; repeated names keep the first value. */
export function parseForm(body: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [k, v] of new URLSearchParams(body)) if (!(k in out)) out[k] = v;
  return out;
}

function send(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>, r: ApiResponse): void {
  if (res.headersSent || res.destroyed) return;
  const wire = encodeFor(req.headers["accept-encoding"], r.type, r.body);
  res.writeHead(r.status, {
    ...cors,
    ...wire.headers,
    "Content-Type": r.type,
    "Content-Length": String(wire.body.length),
    "Cache-Control": r.cache ?? "no-store",
  });
  res.end(req.method === "HEAD" ? undefined : wire.body);
}

async function controlRequest(
  opts: ApiServerOptions,
  req: IncomingMessage,
  path: string,
  url: URL,
): Promise<ApiResponse> {
  const ctx = opts.control;
  if (!ctx) return json({ error: "not found" }, 404);
  if (!isLoopback(req.socket.remoteAddress)) return json({ error: "forbidden" }, 403);
  if (req.method === "GET" && path === "/__control/log") return json(ctx.log.all());
  if (req.method === "GET" && path === "/__control/push") return json(opts.devPush?.subscriptions() ?? {});
  if (req.method === "GET" && path === "/__control/analytics") return json(opts.devAnalytics?.all() ?? []);
  if (req.method === "GET" && path === "/__control/matches") {
    const state = url.searchParams.get("state");
    const w = ctx.world;
    const now = w.clock.nowSec();
    const start = Math.floor(now / 86400) * 86400;
    let list = w.data.fixtures.filter((f) => f.t >= start && f.t < start + 86400);
    if (state === "live")
      list = w.data.fixtures.filter(
        (f) => f.t <= now && f.t > now - 6 * 3600 && isLiveStatus(w.state(f, now).s),
      );
    else if (state !== "today") return json({ error: "state must be live or today" }, 400);
    return json(displaySort(w, list).map((f) => w.record(f, now)));
  }
  if (req.method === "POST" && path === "/__control") {
    let parsed: unknown;
    try {
      parsed = JSON.parse(await readBody(req));
    } catch (e) {
      if (e instanceof BodyTooLarge) return json({ ok: false, error: "body too large" }, 413);
      return json({ ok: false, error: "body must be JSON" }, 400);
    }
    const r = await runControl(ctx, parsed);
    return json(r.body, r.status);
  }
  return json({ error: "not found" }, 404);
}

/**
 * The development push service and analytics sink. Tokens are opaque; a form names the token and
 * the topic, and the stream of a token stays open until the page goes away.
 */
async function devRequest(
  opts: ApiServerOptions,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  cors: Record<string, string>,
): Promise<ApiResponse | null> {
  const push = opts.devPush;
  const path = url.pathname;
  if (path === "/devpush/stream" && req.method === "GET") {
    const token = url.searchParams.get("token") ?? "";
    if (push?.stream(token, res, cors)) return null;
    return json({ error: "unknown token" }, 404);
  }
  if (req.method !== "POST") return json({ error: "not found" }, 404);
  let form: Record<string, string>;
  try {
    form = parseForm(await readBody(req));
  } catch (e) {
    if (e instanceof BodyTooLarge) return json({ error: "body too large" }, 413);
    return json({ error: "unreadable body" }, 400);
  }
  if (path === "/devanalytics") {
    if (!opts.devAnalytics) return json({ error: "not found" }, 404);
    return opts.devAnalytics.add(form.kind, form.name)
      ? json({ ok: true })
      : json({ ok: false, error: "needs kind screen|event and a name" }, 400);
  }
  if (!push) return json({ error: "not found" }, 404);
  if (path === "/devpush/token") return json({ token: push.token(form.token) });
  if (path === "/devpush/subscribe" || path === "/devpush/unsubscribe") {
    const token = form.token ?? "";
    const topic = form.topic ?? "";
    const ok = path === "/devpush/subscribe" ? push.subscribe(token, topic) : push.unsubscribe(token, topic);
    return ok ? json({ ok: true }) : json({ ok: false, error: "unknown token or not a topic" }, 400);
  }
  return json({ error: "not found" }, 404);
}

async function apiRequest(
  opts: ApiServerOptions,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<ApiResponse | null> {
  const path = url.pathname;
  const method = req.method ?? "GET";
  let form: Record<string, string> | undefined;
  if (method === "POST") {
    try {
      form = parseForm(await readBody(req));
    } catch (e) {
      if (e instanceof BodyTooLarge) return json({ error: "body too large" }, 413);
      return json({ error: "unreadable body" }, 400);
    }
  }
  const query: Record<string, string> = {};
  for (const [k, v] of url.searchParams) if (!(k in query)) query[k] = v;
  opts.log.add({ t: Date.now(), method, path, query, ...(form ? { form: { ...form } } : {}) });
  const fault = opts.faults.get(path);
  if (fault) {
    if (fault.mode === "reset") {
      req.socket.destroy();
      return null;
    }
    if (fault.mode === "slow") await new Promise((r) => setTimeout(r, fault.ms));
    if (fault.mode === "500") return json({ error: "Internal Server Error" }, 500);
    if (fault.mode === "html")
      return {
        status: 500,
        type: "text/html; charset=utf-8",
        body: "<html><body><h1>500 Internal Server Error</h1></body></html>",
      };
    if (fault.mode === "empty") return { status: 200, type: "application/json; charset=utf-8", body: "" };
  }
  if (res.destroyed) return null;
  const host = req.headers.host;
  const base =
    typeof host === "string" && /^[\w.\-:[\]]{1,255}$/.test(host) ? `http://${host}` : "http://127.0.0.1";
  return handleApi(opts.world, { method, path, query: url.searchParams, form, base }, opts.identityKey);
}

export function createApiServer(opts: ApiServerOptions): Server {
  return createServer((req, res) => {
    const started = Date.now();
    const cors = corsHeaders(req);
    const finish = (r: ApiResponse | null, path: string) => {
      if (r) send(req, res, cors, r);
      opts.print(`${req.method} ${path} ${r ? r.status : "reset"} ${Date.now() - started}ms`);
    };
    const raw = req.url ?? "/";
    if (raw.length > MAX_URL) {
      finish(json({ error: "request too long" }, 414), raw.slice(0, 80));
      return;
    }
    // icon URLs are the host + "/" + a path that starts with "/" ("//img/golsvg.svg?v1"); a
    // leading "//" would otherwise read as a host name
    const cut = raw.indexOf("?");
    const clean =
      (cut < 0 ? raw : raw.slice(0, cut)).replace(/\/{2,}/g, "/") + (cut < 0 ? "" : raw.slice(cut));
    let url: URL;
    try {
      url = new URL(clean, "http://localhost");
    } catch {
      finish(json({ error: "bad request" }, 400), raw.slice(0, 80));
      return;
    }
    if (req.method === "OPTIONS") {
      res.writeHead(204, cors);
      res.end();
      opts.print(`OPTIONS ${url.pathname} 204`);
      return;
    }
    const path = url.pathname;
    const work = path.startsWith("/__control")
      ? controlRequest(opts, req, path, url)
      : path.startsWith("/devpush/") || path === "/devanalytics"
        ? devRequest(opts, req, res, url, cors)
        : apiRequest(opts, req, res, url);
    work
      .then((r) => finish(r, url.pathname + url.search))
      .catch((e: unknown) => {
        opts.print(`error ${url.pathname}: ${e instanceof Error ? e.message : String(e)}`);
        finish(json({ error: "internal error" }, 500), url.pathname);
      });
  });
}
