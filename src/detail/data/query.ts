// Query texts of the detail requests and the freshness rule their stores share.
import { timeLib } from "../../core/libs/timeLib";

/** "?" and the pairs key=value in the given order, each side URI-encoded. */
export function queryText(pairs: Record<string, string>): string {
  return `?${Object.entries(pairs)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join("&")}`;
}

/** True when a slot has no value yet or its value is older than `limit` seconds. */
export function stale(slot: { updated_at: number } | undefined, limit: number): boolean {
  return slot === undefined || timeLib.timestamp() - slot.updated_at > limit;
}

export function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
