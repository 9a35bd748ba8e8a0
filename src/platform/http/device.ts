// The real hosts send no CORS headers; native HTTP does not need them.
import { CapacitorHttp } from "@capacitor/core";
import { base64ToBytes } from "../files/capacitor";
import type { HttpAdapter } from "./types";

export const deviceHttp: HttpAdapter = {
  async request(method, url, headers, body) {
    const r = await CapacitorHttp.request({
      method,
      url,
      headers,
      ...(body === undefined ? {} : { data: body }),
      responseType: "text",
    });
    // The plugin may hand over parsed JSON despite responseType "text". An object such as {ok:
    // true} is turned back into '{"ok":true}', and null or undefined becomes "".
    const data: unknown = r.data;
    return {
      status: r.status,
      text: typeof data === "string" ? data : data == null ? "" : JSON.stringify(data),
    };
  },
  async bytes(url) {
    const r = await CapacitorHttp.request({ method: "GET", url, responseType: "arraybuffer" });
    const data: unknown = r.data;
    // base64ToBytes relies on atob, which skips line breaks in the data. Anything but a string
    // gives zero bytes with the status kept.
    return { status: r.status, bytes: typeof data === "string" ? base64ToBytes(data) : new Uint8Array() };
  },
};
