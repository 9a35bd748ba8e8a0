// Day arithmetic in the client's time zone. The client sends "gmt" = minus its UTC offset in
// hours, so its local midnight of a date is UTC midnight of that date plus gmt hours.
import { DAY } from "../world/build";

/** gmt from a query value; anything unreadable or out of range is UTC. */
export function parseGmt(v: string | null): number {
  if (v === null || v.trim() === "") return 0;
  const n = Number(v);
  if (!Number.isFinite(n) || n < -14 || n > 14) return 0;
  return n;
}

/** "yyyy-MM-dd" -> day number since the epoch, or null when not a real date. */
export function parseDay(v: string | null): number | null {
  if (v === null) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return ms / 1000 / DAY;
}

export function dayText(day: number): string {
  return new Date(day * DAY * 1000).toISOString().slice(0, 10);
}

/** The client's local day number at `nowSec`. */
export function localDay(nowSec: number, gmt: number): number {
  return Math.floor((nowSec - gmt * 3600) / DAY);
}

/** First second (UTC) of a local day. */
export function dayStart(day: number, gmt: number): number {
  return Math.round(day * DAY + gmt * 3600);
}
