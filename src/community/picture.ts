// Pictures of other members: an address they gave us is loaded only when it is http:, https: or
// of our own origin; anything else (javascript:, data:, file:, ...) is not loaded at all.

export function safePictureUrl(raw: string, origin?: string): string | undefined {
  if (raw.trim() === "") return undefined;
  // the origin is read only when there is an address: most rows of a busy stream have none
  const base = origin ?? location.origin;
  let u: URL;
  try {
    u = new URL(raw, base);
  } catch {
    return undefined;
  }
  if (u.protocol === "http:" || u.protocol === "https:" || u.origin === base) return u.href;
  return undefined;
}

/** One or two letters of a nickname for the picture's stand-in. */
export function initials(nick: string): string {
  const letters = [...nick.trim()].filter((ch) => /[\p{L}\p{N}]/u.test(ch));
  return letters.slice(0, 2).join("").toUpperCase() || "?";
}

/** Amber when the author has no colour. */
export const DEFAULT_COLOR = 0xffffc107;

export function authorColor(clr: number | undefined): number {
  return clr === undefined || clr === 0 ? DEFAULT_COLOR : clr;
}
