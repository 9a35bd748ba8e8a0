// What the service worker shows for a push message that arrives while no page of the app shows
// it: the sender's texts, or, for a match whose score the user hides (every score, or that one),
// texts that say only that something happened, as the page itself does. The tap still opens the
// match.
import { matchKeyOf, type NotificationVeil, readVeil, readWebPush } from "../contract/pushGuards";

export interface WorkerNotice {
  title: string;
  body: string;
  /** the routing payload, handed to the page on a click */
  payload: string | undefined;
}

/** The notification for a decoded message and the stored veil; undefined for a message with nothing to show. */
export function pushNotice(message: unknown, storedVeil: unknown): WorkerNotice | undefined {
  const m = readWebPush(message);
  if (m === undefined || (m.title === undefined && m.body === undefined)) return undefined;
  const veil: NotificationVeil = readVeil(storedVeil);
  const key = matchKeyOf(m.type);
  const hidden = key !== undefined && (veil.spoilerSafe || Object.hasOwn(veil.hiddenMatches, key));
  return {
    title: hidden ? veil.title : (m.title ?? ""),
    body: hidden ? veil.body : (m.body ?? ""),
    payload: m.type,
  };
}
