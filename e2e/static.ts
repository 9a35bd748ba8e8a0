import { readdir, readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { basename, extname, join, normalize, resolve, sep } from "node:path";
import { codingFor, codingHeaders, compressAsync, type Encoding } from "../server/http/compression";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
};

export interface StaticSite {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** A build output file whose name carries its content hash ("index-DzG6BEiQ.js"). */
const HASHED = /-[\w-]{8}\.[a-z0-9]+(\.map)?$/i;

/** Cache headers as a deployment serves them: hashed assets for good, everything else revalidated. */
export function cacheControl(pathname: string): string {
  return pathname.startsWith("/assets/") && HASHED.test(basename(pathname))
    ? "public, max-age=31536000, immutable"
    : "no-cache";
}

/** The deployment settings that point a page at a stack's own contract server. */
export function stackConfig(apiUrl: string, liveUrl: string): Record<string, string> {
  return {
    domain: apiUrl,
    domainf20: apiUrl,
    domainf20cdn: apiUrl,
    domainRaw: "vantrel.test",
    socketUrl: liveUrl,
  };
}

/**
 * Serves a built copy of the app as a deployment does: compressed (brotli or gzip, as the browser
 * accepts), hashed assets cached for good and the rest revalidated. `/config.json` answers
 * `config` instead of the file on disk, so each test stack points its page at its own contract
 * server. Paths without a file extension that match no file fall back to index.html: every page
 * of the app has a URL of its own and a reload must land in the app.
 */
export async function serveStatic(opts: {
  root: string;
  config: Record<string, unknown>;
  host?: string;
  port?: number;
}): Promise<StaticSite> {
  const root = resolve(opts.root);
  const host = opts.host ?? "127.0.0.1";
  const configBody = JSON.stringify(opts.config);
  void prepareAssets(root);

  async function fileFor(pathname: string): Promise<string | null> {
    const target = normalize(join(root, pathname));
    if (target !== root && !target.startsWith(root + sep)) return null;
    try {
      const info = await stat(target);
      if (info.isFile()) return target;
      if (info.isDirectory()) {
        const index = join(target, "index.html");
        if ((await stat(index).catch(() => null))?.isFile()) return index;
      }
    } catch {
      // no such file
    }
    return null;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pathname === "/config.json" || pathname.endsWith("/config.json")) {
      send(res, req, 200, types[".json"]!, Buffer.from(configBody), "no-cache");
      return;
    }
    let file = await fileFor(pathname);
    if (!file && extname(pathname) === "") file = join(root, "index.html");
    if (!file) {
      send(res, req, 404, types[".txt"]!, Buffer.from("not found"), "no-store");
      return;
    }
    try {
      const info = await stat(file);
      const tag = tagOf(info);
      const caching = cacheControl(pathname);
      if (req.headers["if-none-match"] === tag) {
        res.writeHead(304, { etag: tag, "cache-control": caching }).end();
        return;
      }
      const type = types[extname(file).toLowerCase()] ?? "application/octet-stream";
      const raw = await readFile(file);
      const coding = codingFor(req.headers["accept-encoding"], type, raw.length);
      const body = coding ? await compressed(`${file}|${tag}`, coding, raw) : raw;
      send(res, req, 200, type, body, caching, { ...codingHeaders(type, coding), etag: tag });
    } catch {
      send(res, req, 404, types[".txt"]!, Buffer.from("not found"), "no-store");
    }
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(opts.port ?? 0, host, () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

function tagOf(info: { size: number; mtimeMs: number }): string {
  return `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
}

/**
 * Each file is compressed once per coding, at the best quality and off the event loop, as a build
 * step would; the cache is shared by every site of the process (one per test stack).
 */
const compressedFiles = new Map<string, Promise<Buffer>>();

function compressed(key: string, coding: Encoding, raw: Buffer): Promise<Buffer> {
  const k = `${key}|${coding}`;
  let hit = compressedFiles.get(k);
  if (!hit) {
    hit = compressAsync(raw, coding, "best");
    hit.catch(() => compressedFiles.delete(k));
    compressedFiles.set(k, hit);
  }
  return hit;
}

/** Starts compressing the build's scripts and styles for Chromium's coding before they are asked for. */
async function prepareAssets(root: string): Promise<void> {
  const dir = join(root, "assets");
  const names = await readdir(dir).catch(() => [] as string[]);
  for (const name of names) {
    const type = types[extname(name).toLowerCase()];
    if (!type || name.endsWith(".map")) continue;
    const file = join(dir, name);
    try {
      const info = await stat(file);
      if (!info.isFile() || !codingFor("br", type, info.size)) continue;
      const tag = tagOf(info);
      void compressed(`${file}|${tag}`, "br", await readFile(file)).catch(() => undefined);
    } catch {
      // gone meanwhile: it is compressed when asked for, if ever
    }
  }
}

function send(
  res: ServerResponse,
  req: IncomingMessage,
  status: number,
  type: string,
  body: Buffer,
  caching: string,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...extra,
    "content-type": type,
    "content-length": body.length,
    "cache-control": caching,
  });
  res.end(req.method === "HEAD" ? undefined : body);
}
