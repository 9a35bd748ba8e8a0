// The static server of the browser tests and benchmarks answers as a deployment does.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StaticSite, serveStatic } from "./static";

interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(site: StaticSite, path: string, headers: Record<string, string> = {}): Promise<Got> {
  return new Promise((resolve, reject) => {
    const req = request(site.url + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

describe("static site", () => {
  let root: string;
  let site: StaticSite;
  const script = `export const rows = ${JSON.stringify(Array.from({ length: 500 }, (_, i) => `row ${i}`))};`;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "vantrel-static-"));
    mkdirSync(join(root, "assets"));
    writeFileSync(join(root, "index.html"), `<!doctype html><title>x</title>${" ".repeat(2000)}`);
    writeFileSync(join(root, "assets", "index-DzG6BEiQ.js"), script);
    writeFileSync(join(root, "assets", "gol1.mp3"), Buffer.alloc(3000, 7));
    site = await serveStatic({ root, config: { domain: "http://api.test" } });
  });
  afterAll(async () => {
    await site?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it("hashed assets go compressed and are cached for good", async () => {
    const got = await get(site, "/assets/index-DzG6BEiQ.js", { "accept-encoding": "gzip, deflate, br" });
    expect(got.headers["content-encoding"]).toBe("br");
    expect(got.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(brotliDecompressSync(got.body).toString()).toBe(script);
    expect(got.body.length).toBeLessThan(script.length / 3);
  });

  it.each([
    ["/config.json", "no-cache"],
    ["/", "no-cache"],
    ["/1/12345", "no-cache"],
    ["/assets/gol1.mp3", "no-cache"],
  ])("%s is revalidated (%s)", async (path, caching) => {
    const got = await get(site, path, { "accept-encoding": "br" });
    expect(got.status).toBe(200);
    expect(got.headers["cache-control"]).toBe(caching);
  });

  it("an unchanged file answers 304 to its tag; media are sent as they are", async () => {
    const first = await get(site, "/assets/gol1.mp3", { "accept-encoding": "br" });
    expect(first.headers["content-encoding"]).toBeUndefined();
    const tag = String(first.headers.etag);
    const again = await get(site, "/assets/gol1.mp3", { "if-none-match": tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it("without Accept-Encoding the body is plain", async () => {
    const got = await get(site, "/assets/index-DzG6BEiQ.js");
    expect(got.headers["content-encoding"]).toBeUndefined();
    expect(got.body.toString()).toBe(script);
  });
});
