// HTTP over fetch: the contract server sends CORS headers.
import type { HttpAdapter } from "./types";

export const webHttp: HttpAdapter = {
  async request(method, url, headers, body) {
    const r = await fetch(url, body === undefined ? { method, headers } : { method, headers, body });
    return { status: r.status, text: await r.text() };
  },
  async bytes(url) {
    const r = await fetch(url);
    return { status: r.status, bytes: new Uint8Array(await r.arrayBuffer()) };
  },
};
