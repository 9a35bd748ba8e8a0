// Answers compressed as the CDN in front of the real web API sends them: brotli or gzip, as the
// request's Accept-Encoding allows, for text-like bodies of some size. Also used by the static
// server of the browser tests and the benchmarks, so they see production-like transfer sizes.
import { promisify } from "node:util";
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from "node:zlib";

export type Encoding = "br" | "gzip";

/** Below this a compressed body saves less than its framing costs; CDNs leave such bodies alone. */
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/;

export function isCompressible(type: string): boolean {
  return COMPRESSIBLE.test(type);
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip (among the
 * acceptable, the highest q wins), none when neither is acceptable. "*" stands for any coding
 * not named; q=0 refuses a coding.
 */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(accept) ? accept.join(",") : (accept ?? "");
  const q = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      if (!/^\s*q=/.test(p)) continue;
      // a q-value that is no number in 0..1 makes the entry unreadable, so it counts for nothing
      const m = /^\s*q=([01](\.\d{0,3})?)\s*$/.exec(p);
      weight = m ? Number(m[1]) : Number.NaN;
    }
    if (!Number.isFinite(weight) || weight < 0 || weight > 1) continue;
    q.set(name, weight);
  }
  const weightOf = (coding: Encoding) => q.get(coding) ?? q.get("*") ?? 0;
  const br = weightOf("br");
  const gzip = weightOf("gzip");
  if (br > 0 && br >= gzip) return "br";
  if (gzip > 0) return "gzip";
  return null;
}

/**
 * `quality` trades time for size: "fast" for answers made per request (brotli 5, as CDNs compress
 * dynamic content), "best" for files compressed once and kept (brotli 11, gzip 9).
 */
export type Quality = "fast" | "best";

function brotliOptions(input: Buffer, quality: Quality) {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality === "best" ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: input.length,
    },
  };
}

export function compress(body: string | Buffer, encoding: Encoding, quality: Quality = "fast"): Buffer {
  const input = typeof body === "string" ? Buffer.from(body) : body;
  if (encoding === "gzip") return gzipSync(input, { level: quality === "best" ? 9 : 6 });
  return brotliCompressSync(input, brotliOptions(input, quality));
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** As `compress`, off the event loop: for large files at the best quality. */
export function compressAsync(input: Buffer, encoding: Encoding, quality: Quality = "best"): Promise<Buffer> {
  if (encoding === "gzip") return gzipAsync(input, { level: quality === "best" ? 9 : 6 });
  return brotliAsync(input, brotliOptions(input, quality));
}

/** The coding a body gets on the wire for this Accept-Encoding, or null for none. */
export function codingFor(
  accept: string | string[] | undefined,
  type: string,
  size: number,
): Encoding | null {
  return isCompressible(type) && size >= MIN_COMPRESSED_BYTES ? chooseEncoding(accept) : null;
}

/** Headers of an answer sent with `coding`: Vary whenever it could have been compressed. */
export function codingHeaders(type: string, coding: Encoding | null): Record<string, string> {
  if (!isCompressible(type)) return {};
  return coding ? { Vary: "Accept-Encoding", "Content-Encoding": coding } : { Vary: "Accept-Encoding" };
}

export interface Encoded {
  body: Buffer;
  headers: Record<string, string>;
}

/** The body as it goes on the wire for a request with this Accept-Encoding. */
export function encodeFor(
  accept: string | string[] | undefined,
  type: string,
  body: string | Buffer,
): Encoded {
  const raw = typeof body === "string" ? Buffer.from(body) : body;
  const coding = codingFor(accept, type, raw.length);
  return { body: coding ? compress(raw, coding) : raw, headers: codingHeaders(type, coding) };
}
