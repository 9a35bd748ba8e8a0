// Readers of the comment and member messages of the live channel. Comments and member records come
// from other users through the server, so each is checked member by member; a page keeps the
// comments it can draw and says how many it left out.
import { isObject } from "./guards";
import type { CommentRecord, MemberRecord } from "./types";

function int(v: unknown): number | undefined {
  return typeof v === "number" && Number.isSafeInteger(v) ? v : undefined;
}

/** One comment, or undefined when it lacks an id, a time, a text or a nickname. */
export function readComment(v: unknown): CommentRecord | undefined {
  if (!isObject(v)) return undefined;
  const id = int(v.id);
  const ts = int(v.ts);
  if (id === undefined || ts === undefined || typeof v.y !== "string" || typeof v.u !== "string")
    return undefined;
  const clr = int(v.clr);
  return {
    id,
    ts,
    y: v.y,
    u: v.u,
    up: typeof v.up === "string" ? v.up : "",
    clr: clr !== undefined && clr >= 0 && clr <= 0xffffffff ? clr : 0,
  };
}

export interface CommentPage {
  /** channel key */
  uni: string;
  /** newest first, as sent */
  data: CommentRecord[];
  /** items that were not comments */
  dropped: number;
}

/** A "commentsNotif" or "commentsNotifLoadMore" answer. */
export function readCommentPage(v: unknown): CommentPage | undefined {
  if (!isObject(v) || typeof v.uni !== "string" || !Array.isArray(v.data)) return undefined;
  const data: CommentRecord[] = [];
  for (const item of v.data) {
    const c = readComment(item);
    if (c) data.push(c);
  }
  return { uni: v.uni, data, dropped: v.data.length - data.length };
}

/** A "countMsg" answer: a null (or missing) count reads as 0. */
export function readCountMsg(v: unknown): { rawAnahtar: string; count: number } | undefined {
  if (!isObject(v) || typeof v.rawAnahtar !== "string") return undefined;
  if (v.count === null || v.count === undefined) return { rawAnahtar: v.rawAnahtar, count: 0 };
  const count = int(v.count);
  return count !== undefined && count >= 0 ? { rawAnahtar: v.rawAnahtar, count } : undefined;
}

/** A counter-key event: only its language is read. */
export function readCounterEvent(v: unknown): { lang: string } | undefined {
  return isObject(v) && typeof v.lang === "string" ? { lang: v.lang } : undefined;
}

/** A member record ("user", "loginSuccess"). */
export function isMemberRecord(v: unknown): v is MemberRecord {
  return (
    isObject(v) &&
    int(v.id) !== undefined &&
    (v.secret === undefined || typeof v.secret === "string") &&
    (v.user === null || v.user === undefined || typeof v.user === "string")
  );
}

/**
 * A member record with the members the screens read in their types: a name, picture address or
 * provider that is not text reads as empty, a colour out of range as none. Undefined when it has
 * no integer id, or a secret or nickname of the wrong type.
 */
export function readMemberRecord(v: unknown): MemberRecord | undefined {
  if (!isMemberRecord(v)) return undefined;
  const o = v as unknown as Record<string, unknown>;
  const color = int(o.color);
  return {
    ...(o as object),
    id: v.id,
    user: typeof v.user === "string" ? v.user : null,
    fullname: typeof o.fullname === "string" ? o.fullname : "",
    photoURL: typeof o.photoURL === "string" ? o.photoURL : "",
    color: color !== undefined && color >= 0 && color <= 0xffffffff ? color : 0,
    providerId: typeof o.providerId === "string" ? o.providerId : "",
  } as MemberRecord;
}
