// Comment channels: pages of a stream, rooms per channel key, counters per match. Comment text
// is stored and sent as plain text; the client draws it as text.
import { isObject } from "../../src/contract/guards";
import type { CommentRecord } from "../../src/contract/types";
import { type Action, emit, type Session } from "./actions";
import type { Members } from "./members";

export type StoredComment = CommentRecord;

export const PAGE = 20;
export const MAX_TEXT = 144;
export const FLOOD_SECONDS = 5;
const MAX_KEY = 80;
const MAX_PER_STREAM = 2000;
/** stream key: match key ("1_4711") + "_" + language */
const STREAM = /^(\w{1,8}_\d{1,12})_([a-z]{2})$/;

function text(v: unknown, max = MAX_KEY): string | null {
  return typeof v === "string" && v.length > 0 && v.length <= max ? v : null;
}

function int(v: unknown): number | null {
  const n = typeof v === "string" && /^\d{1,15}$/.test(v) ? Number(v) : v;
  return typeof n === "number" && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

export class Comments {
  private streams = new Map<string, StoredComment[]>();
  private lastSent = new Map<number, number>();
  private seq = 0;

  constructor(
    private readonly members: Members,
    private readonly nowSec: () => number,
    /** earlier comments of a stream that was never opened (the simulated crowd), if any */
    private readonly earlier: (anahtar: string) => Omit<StoredComment, "id">[] = () => [],
  ) {}

  clear(): void {
    this.streams.clear();
    this.lastSent.clear();
  }

  private stream(key: string): StoredComment[] {
    let list = this.streams.get(key);
    if (!list) {
      list = this.earlier(key).map((c) => ({ ...c, id: ++this.seq }));
      if (this.streams.size < 100000) this.streams.set(key, list);
    }
    return list;
  }

  /** Newest first, older than (ts, id) when given. */
  private page(key: string, before?: { ts: number; id: number }): StoredComment[] {
    const all = this.stream(key);
    const out: StoredComment[] = [];
    for (let i = all.length - 1; i >= 0 && out.length < PAGE; i--) {
      const c = all[i] as StoredComment;
      if (before && !(c.ts < before.ts || (c.ts === before.ts && c.id < before.id))) continue;
      out.push(c);
    }
    return out;
  }

  loadChat(payload: unknown): Action[] {
    if (!isObject(payload)) return [];
    const anahtar = text(payload.anahtar);
    const rId = int(payload.rId);
    if (anahtar === null || rId === null) return [];
    return [emit("commentsNotif", { uni: `${anahtar}-${rId}`, data: this.page(anahtar) })];
  }

  loadChatMore(payload: unknown): Action[] {
    if (!isObject(payload)) return [];
    const anahtar = text(payload.anahtar);
    const rId = int(payload.rId);
    const ts = int(payload.ts);
    const id = int(payload.id);
    if (anahtar === null || rId === null || ts === null || id === null) return [];
    return [
      emit("commentsNotifLoadMore", { uni: `${anahtar}-${rId}`, data: this.page(anahtar, { ts, id }) }),
    ];
  }

  /** "joinsChat" and "joinsCounts": join or leave the room named by the key. */
  joins(payload: unknown): Action[] {
    if (!isObject(payload)) return [];
    const room = text(payload.unique);
    if (room === null || typeof payload.join !== "boolean") return [];
    return [{ kind: payload.join ? "join" : "leave", room }];
  }

  countMsg(payload: unknown): Action[] {
    if (!isObject(payload)) return [];
    const raw = text(payload.rawAnahtar);
    const lang = text(payload.lang, 8);
    if (raw === null || lang === null) return [];
    return [emit("countMsg", { rawAnahtar: raw, count: this.stream(`${raw}_${lang}`).length })];
  }

  /**
   * A comment by someone else, for tests and developers watching comments arrive: posted to the
   * stream as a member's would be, past the member and flood checks. Null when a key is malformed.
   */
  postAs(
    anahtar: string,
    rId: number,
    who: { u: string; up: string; clr: number },
    y: string,
  ): Action[] | null {
    const parts = STREAM.exec(anahtar);
    const body = y.trim();
    if (!parts || !Number.isSafeInteger(rId) || rId < 0 || body.length === 0 || body.length > MAX_TEXT)
      return null;
    return this.publish(anahtar, rId, parts, { u: who.u, up: who.up, clr: who.clr, y: body });
  }

  private publish(
    anahtar: string,
    rId: number,
    parts: RegExpExecArray,
    c: Omit<StoredComment, "id" | "ts">,
  ): Action[] {
    const comment: StoredComment = { id: ++this.seq, ts: this.nowSec(), ...c };
    const list = this.stream(anahtar);
    list.push(comment);
    if (list.length > MAX_PER_STREAM) list.splice(0, list.length - MAX_PER_STREAM);
    this.streams.set(anahtar, list);
    const channel = `${anahtar}-${rId}`;
    const counter = `${parts[1]}-counter`;
    return [
      { kind: "room", room: channel, event: channel, data: comment },
      { kind: "room", room: counter, event: counter, data: { lang: parts[2], rawAnahtar: parts[1] } },
    ];
  }

  sendmsg(payload: unknown, _session: Session): Action[] {
    if (!isObject(payload) || !isObject(payload.msgData)) return [];
    const m = this.members.check(payload.userData);
    if (!m) return [];
    const member = this.members.get(m.id);
    if (!member?.user) return [];
    const msg = payload.msgData;
    const anahtar = text(msg.anahtar);
    const rId = int(msg.rId);
    const parts = anahtar ? STREAM.exec(anahtar) : null;
    if (anahtar === null || rId === null || !parts) return [];
    if (typeof msg.v !== "string") return [];
    const body = msg.v.trim();
    if (body.length === 0 || body.length > MAX_TEXT) return [];
    const now = this.nowSec();
    const last = this.lastSent.get(m.id);
    if (last !== undefined && now - last < FLOOD_SECONDS) return [];
    this.lastSent.set(m.id, now);
    return this.publish(anahtar, rId, parts, {
      y: body,
      u: member.user,
      up: member.photoURL,
      clr: member.color,
    });
  }
}
