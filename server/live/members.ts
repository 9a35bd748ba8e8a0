// Member accounts of the live channel: sign-in with an identity token, secret login, nickname
// and colour. Secrets are kept only as hashes and compared in constant time.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { isObject } from "../../src/contract/guards";
import { nicknameError } from "../../src/contract/nickname";
import type { MemberRecord } from "../../src/contract/types";
import type { IdentityCheck } from "../firebaseIdentity";
import { type Identity, verifyToken } from "../identity";
import { type Action, emit, type Session } from "./actions";

interface Member {
  id: number;
  secretHash: Buffer;
  user: string | null;
  fullname: string;
  photoURL: string;
  color: number;
  providerId: string;
  identity: string;
}

function hash(secret: string): Buffer {
  return createHash("sha256").update(secret).digest();
}

export class Members {
  private byId = new Map<number, Member>();
  private byIdentity = new Map<string, Member>();
  private nicks = new Map<string, number>();
  private seq = 1000;

  constructor(
    private readonly key: string,
    private readonly nowSec: () => number,
    /** checks Firebase ID tokens instead of the development identity tokens, when given */
    private readonly firebase?: IdentityCheck,
  ) {}

  clear(): void {
    this.byId.clear();
    this.byIdentity.clear();
    this.nicks.clear();
  }

  private record(m: Member, secret?: string): MemberRecord {
    return {
      id: m.id,
      ...(secret !== undefined ? { secret } : {}),
      user: m.user,
      fullname: m.fullname,
      photoURL: m.photoURL,
      color: m.color,
      providerId: m.providerId,
    };
  }

  /** The member whose id and secret match, or null. */
  check(creds: unknown): Member | null {
    if (!isObject(creds)) return null;
    // the id is an integer; a client that kept it as text is still understood
    const id = typeof creds.id === "string" && /^\d{1,15}$/.test(creds.id) ? Number(creds.id) : creds.id;
    const secret = creds.secret;
    if (
      typeof id !== "number" ||
      !Number.isSafeInteger(id) ||
      typeof secret !== "string" ||
      secret.length > 256
    )
      return null;
    const m = this.byId.get(id);
    // hash first so the comparison always runs over equal lengths
    const given = hash(secret);
    if (!m) return null;
    return timingSafeEqual(given, m.secretHash) ? m : null;
  }

  /** "googleLoginVerify": a Firebase ID token when the server checks those, else a development one. */
  signIn(payload: unknown): Action[] | Promise<Action[]> {
    if (!this.firebase) return this.googleLoginVerify(payload);
    return this.firebase(payload).then((who) => (who ? this.issue(who) : []));
  }

  /** A development identity token. */
  googleLoginVerify(payload: unknown): Action[] {
    const who = verifyToken(this.key, payload, this.nowSec());
    return who ? this.issue(who) : [];
  }

  private issue(who: Identity): Action[] {
    const identity = `${who.provider}:${who.sub}`;
    let m = this.byIdentity.get(identity);
    const secret = randomBytes(24).toString("base64url");
    if (!m) {
      m = {
        id: ++this.seq,
        secretHash: hash(secret),
        user: null,
        fullname: who.name,
        photoURL: who.picture,
        color: 0,
        providerId: who.provider,
        identity,
      };
      this.byId.set(m.id, m);
      this.byIdentity.set(identity, m);
    } else {
      // a fresh sign-in issues a fresh secret; the old one stops working
      m.secretHash = hash(secret);
    }
    return [emit("user", this.record(m, secret))];
  }

  secretLogin(payload: unknown, session: Session): Action[] {
    const m = this.check(payload);
    if (!m || !isObject(payload)) return [];
    session.memberId = m.id;
    return [emit("loginSuccess", this.record(m, payload.secret as string))];
  }

  setUser(payload: unknown): Action[] {
    if (!isObject(payload)) return [];
    const m = this.check(payload.data);
    if (!m) return [emit("setUserError", "Login failed.")];
    if (typeof payload.user !== "string") return [emit("setUserError", "Nickname has special characters.")];
    const nick = payload.user;
    const bad = nicknameError(nick);
    if (bad) return [emit("setUserError", bad)];
    const owner = this.nicks.get(nick.toLowerCase());
    if (owner !== undefined && owner !== m.id) return [emit("setUserError", "Nickname is already taken.")];
    if (m.user) this.nicks.delete(m.user.toLowerCase());
    m.user = nick;
    this.nicks.set(nick.toLowerCase(), m.id);
    return [emit("setUser", { user: nick })];
  }

  userColorSave(payload: unknown): Action[] {
    if (!isObject(payload)) return [];
    const m = this.check(payload);
    const v = payload.v;
    if (!m || typeof v !== "number" || !Number.isInteger(v) || v < 0 || v > 0xffffffff) return [];
    m.color = v;
    return [];
  }

  /** Public view of a member for comments. */
  get(id: number): Omit<MemberRecord, "secret"> | null {
    const m = this.byId.get(id);
    return m ? this.record(m) : null;
  }
}
