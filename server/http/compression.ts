// Answers compressed as the CDN in front of the real web API sends them: brotli or gzip, as the
// request's Accept-Encoding allows, for text-like bodies of some size. Also used by the static
// server of the browser tests and the benchmarks, so they see production-like transfer sizes.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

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
export function compress(
  body: string | Buffer,
  encoding: Encoding,
  quality: "fast" | "best" = "fast",
): Buffer {
  const input = typeof body === "string" ? Buffer.from(body) : body;
  if (encoding === "gzip") return gzipSync(input, { level: quality === "best" ? 9 : 6 });
  return brotliCompressSync(input, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality === "best" ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: input.length,
    },
  });
}

export interface Encoded {
  body: Buffer;
  /** headers to add: Content-Encoding when compressed, Vary whenever the answer could have been */
  headers: Record<string, string>;
}

/** The body as it goes on the wire for a request with this Accept-Encoding. */
export function encodeFor(
  accept: string | string[] | undefined,
  type: string,
  body: string | Buffer,
  quality: "fast" | "best" = "fast",
): Encoded {
  const raw = typeof body === "string" ? Buffer.from(body) : body;
  if (!isCompressible(type)) return { body: raw, headers: {} };
  const vary = { Vary: "Accept-Encoding" };
  const encoding = raw.length >= MIN_COMPRESSED_BYTES ? chooseEncoding(accept) : null;
  if (!encoding) return { body: raw, headers: vary };
  return { body: compress(raw, encoding, quality), headers: { ...vary, "Content-Encoding": encoding } };
}
