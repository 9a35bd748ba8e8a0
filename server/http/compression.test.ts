/*
 * Checks content coding at three levels: the choice made from an Accept-Encoding header, the
 * encoding of a single body, and the answers of a running contract server. The first two call the
 * functions directly, with fixed cases and random input. The last sends raw requests, because
 * node's `request` hands over the body as it came, while `fetch` would decode it and hide the size
 * on the wire.
 */
import { request } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { useContractServer } from "../contractServer";
import { chooseEncoding, encodeFor, MIN_COMPRESSED_BYTES } from "./compression";

describe("choosing the encoding from Accept-Encoding", () => {
  // The weights decide: in "br;q=0.5, gzip" the unweighted gzip counts as 1 and wins. In "*;q=0.1,
  // br;q=0" the named refusal of br beats the wildcard, which leaves gzip with 0.1. An unreadable
  // q drops its entry instead of counting as 1.
  it.each<[string | undefined, ReturnType<typeof chooseEncoding>]>([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["br;q=0.5, gzip", "gzip"],
    ["br;q=0, gzip;q=0", null],
    ["GZIP", "gzip"],
    ["*", "br"],
    ["*;q=0.1, br;q=0", "gzip"],
    ["deflate", null],
    ["br;q=nonsense, gzip", "gzip"],
  ])("%j gives %j", (header, want) => {
    expect(chooseEncoding(header)).toBe(want);
  });

  it("any header gives one of the two codings or none, without throwing", () => {
    // The arrays stand for a header given several times, whose values are joined with commas
    // before parsing.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.array(fc.string())), (h) => {
        expect([null, "br", "gzip"]).toContain(chooseEncoding(h));
      }),
    );
  });
});

describe("encoding a body", () => {
  // About 6 kB, well above the minimum, so when it stays plain below, the missing header is the
  // reason and not the size.
  const big = JSON.stringify({ m: Array.from({ length: 200 }, (_, i) => ({ id: i, h: "Home", a: "Away" })) });

  it("compresses text-like bodies of some size and says so, and decodes to the same bytes", () => {
    fc.assert(
      fc.property(
        fc.string({ minLength: MIN_COMPRESSED_BYTES }),
        fc.constantFrom("br", "gzip"),
        (text, enc) => {
          // The minimum length counts characters, and each takes at least one byte in UTF-8, so
          // every generated text reaches the byte threshold.
          const out = encodeFor(enc, "application/json; charset=utf-8", text);
          expect(out.headers["Content-Encoding"]).toBe(enc);
          const back = enc === "br" ? brotliDecompressSync(out.body) : gunzipSync(out.body);
          expect(back.toString()).toBe(text);
        },
      ),
      { numRuns: 30 },
    );
  });

  it("leaves small bodies, images and requests without a coding alone, and varies on the header", () => {
    // Two bytes are too few to compress, yet Vary is sent because the type is compressible.
    expect(encodeFor("br", "application/json", "{}").headers).toEqual({ Vary: "Accept-Encoding" });
    expect(encodeFor(undefined, "application/json", big).headers).toEqual({ Vary: "Accept-Encoding" });
    // Large enough to compress, so only the image type keeps it as it is, and then without Vary.
    const png = Buffer.alloc(4096, 1);
    expect(encodeFor("br", "image/png", png)).toEqual({ body: png, headers: {} });
  });
});

describe("the contract server's answers", () => {
  const server = useContractServer();

  function rawGet(
    path: string,
    accept?: string,
  ): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const req = request(
        server.api + path,
        { headers: accept ? { "accept-encoding": accept } : {} },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          res.on("error", reject);
        },
      );
      // Errors of the request and of the response both reject, so a failed connection fails the
      // test at once instead of leaving it to time out.
      req.on("error", reject);
      req.end();
    });
  }

  it("the day feed goes compressed by brotli or gzip, to a small part of its size", async () => {
    const plain = await rawGet("/scores.asp?sport_id=1&lang=en");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // A floor on the plain size keeps the ratio below meaningful: at 50,000 bytes the coded body
    // must stay under 10,000.
    expect(plain.body.length).toBeGreaterThan(50_000);
    for (const [accept, decode] of [
      ["gzip, deflate, br", brotliDecompressSync],
      ["gzip", gunzipSync],
    ] as const) {
      const got = await rawGet("/scores.asp?sport_id=1&lang=en", accept);
      expect(got.headers["content-encoding"]).toBe(accept === "gzip" ? "gzip" : "br");
      expect(got.headers.vary).toBe("Accept-Encoding");
      // The length must be that of the coded bytes; the plain length would leave a client waiting
      // for more.
      expect(Number(got.headers["content-length"])).toBe(got.body.length);
      expect(got.body.length).toBeLessThan(plain.body.length / 5);
      // the same answer, but for the moment of reading each record carries
      const unstamped = (b: Buffer) => b.toString().replace(/"ut":\d+/g, '"ut":0');
      expect(unstamped(decode(got.body))).toBe(unstamped(plain.body));
    }
  });
});
