// Which of two states of a match is newer, by the server's own stamp ("ut"). A record without a
// usable stamp cannot be placed, so it is taken in arrival order.

/** The record's stamp, when it has a usable one. */
export function stampOf(r: { ut?: unknown }): number | undefined {
  const ut = r.ut;
  return typeof ut === "number" && Number.isFinite(ut) ? ut : undefined;
}

/** true when `r` holds an older state than the one stamped `shown`. */
export function isOlder(r: { ut?: unknown }, shown: number | undefined): boolean {
  const ut = stampOf(r);
  return ut !== undefined && shown !== undefined && ut < shown;
}

/** The stamp of the state after `r` was taken in: the newest known. */
export function newerStamp(r: { ut?: unknown }, shown: number | undefined): number | undefined {
  const ut = stampOf(r);
  if (ut === undefined) return shown;
  return shown === undefined || ut > shown ? ut : shown;
}
