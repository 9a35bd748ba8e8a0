// Web API access. An answer counts only when its status is a success (2xx) and its body decodes
// as JSON: an error page, an empty body or a JSON error object under a 500 fails the request with
// its cause, so no caller stores a server's error as if it were the data. No caching, retry or
// time-out at this level.
import { platform } from "../../platform";
import { lazy } from "./lazy";
import { log } from "./log";

export class RequestError extends Error {
  constructor(
    message: string,
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "RequestError";
  }
}

function decode(url: string, status: number, text: string): unknown {
  if (status < 200 || status > 299)
    throw new RequestError(`status ${status}`, url, { cause: text.slice(0, 200) });
  try {
    return JSON.parse(text);
  } catch (cause) {
    const what = text.trim() === "" ? "empty body" : "body is not JSON";
    throw new RequestError(`${what} (status ${status})`, url, { cause });
  }
}

async function send(method: "GET" | "POST", url: string, headers: Record<string, string>, body?: string) {
  try {
    return await platform().http.request(method, url, headers, body);
  } catch (cause) {
    throw new RequestError("connection failed", url, { cause });
  }
}

/** Form encoding: keys and values percent-encoded, a space as "+". */
export function formEncode(fields: Map<string, string> | Record<string, string>): string {
  const entries = fields instanceof Map ? [...fields] : Object.entries(fields);
  const params = new URLSearchParams();
  for (const [k, v] of entries) params.append(k, v);
  return params.toString();
}

export class getsLib {
  /** GET `url`; completes with the decoded JSON body. */
  async json(url: string): Promise<unknown> {
    log(`Request: ${url}`);
    const r = await send("GET", url, {});
    log(`Get: ${url}`);
    return decode(url, r.status, r.text);
  }

  /** POST `fields` form-encoded to `url`; completes with the decoded JSON body. */
  async postJson(url: string, fields: Map<string, string> | Record<string, string>): Promise<unknown> {
    log(`Request Post: ${url}`);
    const r = await send(
      "POST",
      url,
      { "Content-Type": "application/x-www-form-urlencoded" },
      formEncode(fields),
    );
    log(`Get Post: ${url}`);
    return decode(url, r.status, r.text);
  }
}

export const gets = lazy(() => new getsLib());
