// Development identity tokens: what a sign-in provider would hand the client, signed by this
// server with an HMAC key that is a setting (env VANTREL_IDENTITY_KEY, else the development
// settings file next to this module).
import { createHmac, timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";

export interface Identity {
  sub: string;
  name: string;
  picture: string;
  provider: string;
  /** expiry, Unix seconds */
  exp: number;
}

export const PROVIDERS = ["google.com", "facebook.com", "twitter.com"];
const MAX_TOKEN = 4096;

export function identityKey(): string {
  const env = process.env.VANTREL_IDENTITY_KEY;
  if (env) return env;
  const raw: unknown = JSON.parse(readFileSync(new URL("./dev-settings.json", import.meta.url), "utf8"));
  const key =
    typeof raw === "object" && raw !== null ? (raw as { identityKey?: unknown }).identityKey : undefined;
  if (typeof key !== "string" || key.length < 16)
    throw new Error("dev-settings.json needs an identityKey of 16 characters or more");
  return key;
}

function sign(key: string, body: string): string {
  return createHmac("sha256", key).update(body).digest("base64url");
}

export function mintToken(key: string, id: Identity): string {
  const body = Buffer.from(JSON.stringify(id)).toString("base64url");
  return `${body}.${sign(key, body)}`;
}

/** The identity inside a token this server signed and that has not expired; null otherwise. */
export function verifyToken(key: string, token: unknown, nowSec: number): Identity | null {
  if (typeof token !== "string" || token.length > MAX_TOKEN) return null;
  const [body, mac, extra] = token.split(".");
  if (!body || !mac || extra !== undefined) return null;
  const want = Buffer.from(sign(key, body));
  const got = Buffer.from(mac);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
  let v: unknown;
  try {
    v = JSON.parse(Buffer.from(body, "base64url").toString("utf8"));
  } catch {
    return null;
  }
  if (typeof v !== "object" || v === null) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.sub !== "string" || typeof o.name !== "string" || typeof o.picture !== "string") return null;
  if (typeof o.provider !== "string" || !PROVIDERS.includes(o.provider) || typeof o.exp !== "number")
    return null;
  if (o.exp < nowSec) return null;
  return { sub: o.sub, name: o.name, picture: o.picture, provider: o.provider, exp: o.exp };
}
