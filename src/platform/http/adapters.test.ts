/*
 * Runs the same HTTP cases against the fetch adapter and the native-plugin adapter. Fetch talks to
 * a real local Node server, while the plugin's calls end in a fake bridge method. Both backends
 * reply from the shared `answer` and record the request in the shared `seen`, so a case sets
 * `answer`, makes its request and then checks the result or `seen`. The sharing works because the
 * cases run one after another.
 */
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { installFakeBridge } from "../fakeBridge";
import type { HttpAdapter } from "./types";
import { webHttp } from "./web";

interface Answer {
  status: number;
  type: string;
  body: string | Uint8Array;
}
interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders | Record<string, string>;
  body: string;
}
let answer: Answer = { status: 200, type: "text/plain", body: "" };
let seen: Seen | undefined;

// Native HTTP as Android's answers it: a JSON answer parsed whatever was asked, bytes as base64 in
// lines of 76 characters, anything else as text.
const base64Lines = (b: Uint8Array) =>
  (
    Buffer.from(b)
      .toString("base64")
      .match(/.{1,76}/g) ?? []
  ).join("\n");
installFakeBridge({
  CapacitorHttp: {
    request: (o) => {
      const url = new URL(String(o.url));
      seen = {
        method: String(o.method),
        path: url.pathname + url.search,
        headers: (o.headers ?? {}) as Record<string, string>,
        body: typeof o.data === "string" ? o.data : "",
      };
      const { status, type, body } = answer;
      // latin1 maps each byte to one character, so no byte is lost when a binary body is held as
      // text.
      const text = typeof body === "string" ? body : Buffer.from(body).toString("latin1");
      // A JSON type wins over the requested responseType, so the adapter receives an object even
      // though it asked for text.
      const data =
        type === "application/json"
          ? JSON.parse(text)
          : o.responseType === "arraybuffer"
            ? base64Lines(typeof body === "string" ? new TextEncoder().encode(body) : body)
            : text;
      return { status, headers: { "Content-Type": type }, url: url.href, data };
    },
  },
});
const { deviceHttp } = await import("./device");

/**
 * Real server for the fetch adapter. The body may arrive in several chunks, so the request is
 * recorded and answered after the last one.
 */
const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on("data", (c: Buffer) => chunks.push(c));
  req.on("end", () => {
    seen = {
      method: req.method ?? "",
      path: req.url ?? "",
      headers: req.headers,
      body: Buffer.concat(chunks).toString(),
    };
    res.writeHead(answer.status, { "Content-Type": answer.type });
    res.end(typeof answer.body === "string" ? answer.body : Buffer.from(answer.body));
  });
});
let base = "";
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test runs do not collide. The chosen port
  // is known once listening has begun, which is why `base` is filled in here and read inside the
  // cases.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const adapters: [string, HttpAdapter][] = [
  ["web", webHttp],
  ["device", deviceHttp],
];

describe.each(adapters)("%s http", (_, http) => {
  // Status 500 is among these because an error status has to resolve as an ordinary response, not
  // reject.
  it.each<[string, Answer]>([
    ["a text answer", { status: 200, type: "text/html; charset=utf-8", body: "<b>Beşiktaş ✓</b>" }],
    ["an error answer", { status: 500, type: "text/plain", body: "Internal Server Error" }],
    ["an empty answer", { status: 200, type: "text/plain", body: "" }],
  ])("gives %s as its status and text", async (_, a) => {
    answer = a;
    expect(await http.request("GET", `${base}/scores.asp?d=0`, {})).toEqual({
      status: a.status,
      text: a.body,
    });
  });

  it("gives a JSON answer as text of the same value", async () => {
    const value = { updates: [{ id: "1-5", evs: "2", deps: 0 }], ok: true, none: null, ad: "Fenerbahçe" };
    answer = { status: 200, type: "application/json", body: JSON.stringify(value) };
    const r = await http.request("GET", `${base}/app/applib.asp`, {});
    // Compared as parsed values, since the device adapter serialises an already parsed object
    // again and its spacing may differ from the text sent.
    expect(JSON.parse(r.text)).toEqual(value);
  });

  it("sends a form POST with its headers and body", async () => {
    answer = { status: 200, type: "text/plain", body: "ok" };
    const body = "fav=1-5%2C1-6&lang=tr";
    await http.request(
      "POST",
      `${base}/scores.asp`,
      { "Content-Type": "application/x-www-form-urlencoded" },
      body,
    );
    expect(seen).toMatchObject({ method: "POST", path: "/scores.asp", body });
    // Node lower-cases incoming header names while the fake bridge keeps them as passed, so the
    // names are normalised before the lookup.
    const headers = Object.fromEntries(
      Object.entries(seen?.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    expect(headers["content-type"]).toBe("application/x-www-form-urlencoded");
  });

  it("gives bytes back as sent", async () => {
    // 5000 bytes become 6668 base64 characters, which the fake splits into 88 lines, so the device
    // adapter has to decode across line breaks.
    const bytes = Uint8Array.from({ length: 5000 }, (_, i) => (i * 31) % 256);
    answer = { status: 200, type: "image/png", body: bytes };
    expect(await http.bytes(`${base}/flag/tr.png`)).toEqual({ status: 200, bytes });
  });
});
