// What the service worker reads when a push message arrives with no page of the app to show it:
// the message itself (Firebase Cloud Messaging's web payload) and the copy of the user's
// spoiler-safe choices that the page keeps where the worker can read it. Both come from outside
// the worker's own code, so both are read through these guards.
import { isObject, readHiddenMatches } from "./guards";

/** Where the page keeps the copy: an entry of the Cache API, under the app's scope. */
export const VEIL_CACHE = "vantrel-settings";
export const VEIL_PATH = "notification-veil.json";

/** The user's spoiler-safe choices as the worker needs them, with the neutral texts in the user's language. */
export interface NotificationVeil {
  spoilerSafe: boolean;
  /** match key -> kick-off (Unix seconds), as stored with the settings */
  hiddenMatches: Record<string, number>;
  title: string;
  body: string;
}

export const VEIL_TITLE = "Something happened in a match";
export const VEIL_BODY = "Its score is hidden. Open the match to see it.";
const MAX_TEXT = 200;

function shortText(v: unknown, fallback: string): string {
  return typeof v === "string" && v.trim() !== "" && v.length <= MAX_TEXT ? v : fallback;
}

/** Any stored value as a veil; what cannot be read hides nothing and keeps the English texts. */
export function readVeil(v: unknown): NotificationVeil {
  const o = isObject(v) ? v : {};
  return {
    spoilerSafe: o.spoilerSafe === true,
    hiddenMatches: Object.fromEntries(readHiddenMatches(o.hiddenMatches)),
    title: shortText(o.title, VEIL_TITLE),
    body: shortText(o.body, VEIL_BODY),
  };
}

/** A web push message as far as the app reads it: the notification part and the routing payload. */
export interface WebPush {
  title?: string;
  body?: string;
  /** the data map's "type": the routing payload */
  type?: string;
}

const str = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** Reads a push message's decoded JSON; undefined when it is not a message at all. */
export function readWebPush(v: unknown): WebPush | undefined {
  if (!isObject(v)) return undefined;
  const out: WebPush = {};
  const n = v.notification;
  if (isObject(n)) {
    const title = str(n.title);
    const body = str(n.body);
    if (title !== undefined) out.title = title;
    if (body !== undefined) out.body = body;
  }
  const type = isObject(v.data) ? str(v.data.type) : undefined;
  if (type !== undefined) out.type = type;
  return out;
}

/** The match key a routing payload names ("mac~<source key>~<match id>"), if it names one. */
export function matchKeyOf(payload: string | undefined): string | undefined {
  if (payload === undefined) return undefined;
  const [kind, source, id] = payload.split("~");
  return kind === "mac" && source && id ? `${source}-${id}` : undefined;
}
