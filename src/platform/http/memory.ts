/*
 * Stands in for the network in tests: each request is recorded first and then answered by the
 * replaceable `route`, which gives 404 until a test sets it.
 */
import type { HttpAdapter, HttpResponse } from "./types";

type Route = (method: string, url: string, body?: string) => HttpResponse | Promise<HttpResponse>;

/** HTTP answered by a test's route function; every request is recorded. */
export class MemoryHttp implements HttpAdapter {
  readonly requests: { method: string; url: string; headers: Record<string, string>; body?: string }[] = [];
  route: Route = () => ({ status: 404, text: "" });
  async request(
    method: "GET" | "POST",
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpResponse> {
    this.requests.push(body === undefined ? { method, url, headers } : { method, url, headers, body });
    return this.route(method, url, body);
  }
  /**
   * Goes through request, so it is recorded too. The route's text is encoded as UTF-8, so "é"
   * yields two bytes.
   */
  async bytes(url: string): Promise<{ status: number; bytes: Uint8Array }> {
    const r = await this.request("GET", url, {});
    return { status: r.status, bytes: new TextEncoder().encode(r.text) };
  }
}
