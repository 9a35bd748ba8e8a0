// Members and comments, driven through their handlers without sockets.
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import type { MemberRecord } from "../../src/contract/types";
import { mintToken, verifyToken } from "../identity";
import { World } from "../world/world";
import type { Action, Session } from "./actions";
import { Comments, type StoredComment } from "./comments";
import { crowdComments } from "./crowd";
import { Members } from "./members";

const KEY = "test-identity-key-0123456789";
let now = 1_800_000_000;
let members: Members;
let comments: Comments;

beforeEach(() => {
  now = 1_800_000_000;
  members = new Members(KEY, () => now);
  comments = new Comments(members, () => now);
});

function session(): Session {
  return { id: "s1", memberId: null };
}

function emitted(actions: Action[], event: string): unknown {
  const a = actions.find((x) => x.kind === "emit" && x.event === event);
  return a && a.kind === "emit" ? a.data : undefined;
}

function token(name = "Ada", sub = "ada", exp = now + 600): string {
  return mintToken(KEY, { sub, name, picture: "https://pic.invalid/ada", provider: "google.com", exp });
}

function signIn(name = "Ada", sub = "ada"): MemberRecord {
  return emitted(members.googleLoginVerify(token(name, sub)), "user") as MemberRecord;
}

describe("identity tokens", () => {
  it("accepts only unexpired tokens this key signed", () => {
    const t = token();
    expect(verifyToken(KEY, t, now)?.name).toBe("Ada");
    expect(verifyToken("another-key-0123456789", t, now)).toBeNull();
    expect(verifyToken(KEY, token("Ada", "ada", now - 1), now)).toBeNull();
    const [body, mac] = t.split(".");
    const forged = Buffer.from(
      JSON.stringify({ sub: "x", name: "X", picture: "", provider: "google.com", exp: now + 99 }),
    ).toString("base64url");
    expect(verifyToken(KEY, `${forged}.${mac}`, now)).toBeNull();
    expect(verifyToken(KEY, `${body}.${mac}.x`, now)).toBeNull();
    fc.assert(fc.property(fc.anything(), (v) => verifyToken(KEY, v, now) === null || typeof v === "string"));
  });
});

describe("members", () => {
  it("issues a member record with a long random secret and logs in only with it", () => {
    const rec = signIn();
    expect(rec).toMatchObject({ user: null, fullname: "Ada", color: 0, providerId: "google.com" });
    expect(Number.isSafeInteger(rec.id)).toBe(true);
    expect(Buffer.from(rec.secret!, "base64url").length).toBeGreaterThanOrEqual(16);
    const s = session();
    expect(members.secretLogin({ id: rec.id, secret: `${rec.secret}x` }, s)).toEqual([]);
    expect(s.memberId).toBeNull();
    const ok = emitted(
      members.secretLogin({ id: rec.id, secret: rec.secret }, s),
      "loginSuccess",
    ) as MemberRecord;
    expect(ok).toEqual(rec);
    expect(s.memberId).toBe(rec.id);
    // an id kept as text still logs in; a secret of another member does not
    expect(
      emitted(members.secretLogin({ id: String(rec.id), secret: rec.secret }, s), "loginSuccess"),
    ).toEqual(rec);
    expect(members.googleLoginVerify("not a token")).toEqual([]);
    const bob = signIn("Bob", "bob");
    expect(bob.id).not.toBe(rec.id);
    expect(members.secretLogin({ id: rec.id, secret: bob.secret }, session())).toEqual([]);
  });

  it("keeps nicknames unique", () => {
    const ada = signIn();
    const bob = signIn("Bob", "bob");
    expect(
      emitted(members.setUser({ user: "ada.l", data: { id: ada.id, secret: ada.secret } }), "setUser"),
    ).toEqual({ user: "ada.l" });
    expect(
      emitted(members.setUser({ user: "ADA.L", data: { id: bob.id, secret: bob.secret } }), "setUserError"),
    ).toBe("Nickname is already taken.");
    expect(
      emitted(members.setUser({ user: "bobby", data: { id: bob.id, secret: "wrong" } }), "setUserError"),
    ).toBe("Login failed.");
    expect(members.get(bob.id)?.user).toBeNull();
    members.userColorSave({ v: 0xffff5252, id: ada.id, secret: "wrong" });
    expect(members.get(ada.id)?.color).toBe(0);
    members.userColorSave({ v: 0xffff5252, id: ada.id, secret: ada.secret });
    expect(members.get(ada.id)).toMatchObject({ color: 0xffff5252, user: "ada.l" });
  });

  it("never throws and changes nothing for payloads of any shape", () => {
    const ada = signIn();
    fc.assert(
      fc.property(
        fc.anything(),
        fc.constantFrom("googleLoginVerify", "secretLogin", "setUser", "userColorSave"),
        (v, ev) => {
          const s = session();
          const out =
            ev === "secretLogin"
              ? members.secretLogin(v, s)
              : (members[ev as "setUser"] as (p: unknown) => Action[])(v);
          expect(Array.isArray(out)).toBe(true);
          expect(s.memberId).toBeNull();
        },
      ),
      { numRuns: 300 },
    );
    expect(members.get(ada.id)).toMatchObject({ user: null, color: 0 });
  });
});

describe("comments", () => {
  function member(): MemberRecord {
    const rec = signIn();
    members.setUser({ user: "ada", data: { id: rec.id, secret: rec.secret } });
    members.setUser({ user: "adal", data: { id: rec.id, secret: rec.secret } });
    return rec;
  }

  function send(rec: MemberRecord, v: string, anahtar = "1_4711_en"): Action[] {
    return comments.sendmsg({ userData: rec, msgData: { v, anahtar, rId: 4711 } }, session());
  }

  it("delivers a comment to its channel room and the match counter, as text", () => {
    const rec = member();
    const out = send(rec, " <b>hi</b> ");
    expect(out).toEqual([
      {
        kind: "room",
        room: "1_4711_en-4711",
        event: "1_4711_en-4711",
        data: { id: 1, ts: now, y: "<b>hi</b>", u: "adal", up: "https://pic.invalid/ada", clr: 0 },
      },
      {
        kind: "room",
        room: "1_4711-counter",
        event: "1_4711-counter",
        data: { lang: "en", rawAnahtar: "1_4711" },
      },
    ]);
    expect(emitted(comments.countMsg({ rawAnahtar: "1_4711", lang: "en", rId: 4711 }), "countMsg")).toEqual({
      rawAnahtar: "1_4711",
      count: 1,
    });
    expect(emitted(comments.countMsg({ rawAnahtar: "1_4711", lang: "de", rId: 4711 }), "countMsg")).toEqual({
      rawAnahtar: "1_4711",
      count: 0,
    });
  });

  it("refuses empty, long, flooding and unauthenticated comments", () => {
    const rec = member();
    expect(send(rec, "   ")).toEqual([]);
    expect(send(rec, "x".repeat(145))).toEqual([]);
    expect(send(rec, "x".repeat(144))).toHaveLength(2);
    now += 4;
    expect(send(rec, "too soon")).toEqual([]);
    now += 1;
    expect(send(rec, "now fine")).toHaveLength(2);
    now += 10;
    expect(send({ ...rec, secret: "nope" }, "forged")).toEqual([]);
    const nameless = signIn("Cy", "cy");
    expect(send(nameless, "no nickname yet")).toEqual([]);
  });

  it("pages 20 newest first, then older ones", () => {
    const rec = member();
    for (let i = 0; i < 45; i++) {
      now += 5;
      send(rec, `c${i}`);
    }
    const first = emitted(comments.loadChat({ anahtar: "1_4711_en", rId: 4711 }), "commentsNotif") as {
      uni: string;
      data: StoredComment[];
    };
    expect(first.uni).toBe("1_4711_en-4711");
    expect(first.data.map((c) => c.y)).toEqual(Array.from({ length: 20 }, (_, i) => `c${44 - i}`));
    const oldest = first.data.at(-1)!;
    const more = emitted(
      comments.loadChatMore({ anahtar: "1_4711_en", rId: 4711, ts: oldest.ts, id: oldest.id }),
      "commentsNotifLoadMore",
    ) as { data: StoredComment[] };
    expect(more.data.map((c) => c.y)).toEqual(Array.from({ length: 20 }, (_, i) => `c${24 - i}`));
  });

  it("answers every comment event with a defined result for any payload", () => {
    const rec = member();
    fc.assert(
      fc.property(
        fc.anything(),
        fc.constantFrom("loadChat", "loadChatMore", "joins", "countMsg", "sendmsg"),
        (v, ev) => {
          const out =
            ev === "sendmsg"
              ? comments.sendmsg(v, session())
              : (comments[ev as "loadChat"] as (p: unknown) => Action[])(v);
          expect(Array.isArray(out)).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
    expect(comments.joins({ unique: "1_4711_en-4711", join: true })).toEqual([
      { kind: "join", room: "1_4711_en-4711" },
    ]);
    expect(comments.joins({ unique: "1_4711-counter", join: false })).toEqual([
      { kind: "leave", room: "1_4711-counter" },
    ]);
    expect(comments.joins({ unique: "x", join: "yes" })).toEqual([]);
    expect(send(rec, "still works")).toHaveLength(2);
  });
});

describe("the simulated crowd", () => {
  const w = new World({ seed: 4, now: Date.UTC(2026, 11, 19, 15, 10), matches: 300, speed: 0 });
  const nowSec = w.clock.nowSec();
  const started = w.data.fixtures.filter((f) => f.t < nowSec - 3600).slice(0, 60);
  const key = (f: (typeof started)[number], l: string) => `${f.k}_${f.id}_${l}`;

  it("gives started matches earlier comments, several pages on busy ones, the same each time, none before kick-off", () => {
    const en = started.map((f) => crowdComments(w, key(f, "en")));
    const de = started.map((f) => crowdComments(w, key(f, "de")));
    const busy = en.map((l) => l.length >= 50);
    expect(busy.filter(Boolean).length).toBeGreaterThan(3);
    expect(busy.filter((b) => !b).length).toBeGreaterThan(started.length / 2);
    for (const [i, l] of en.entries()) {
      const f = started[i]!;
      expect(l.length <= 6 || (l.length >= 50 && l.length <= 120)).toBe(true);
      // a busy match is busy in every language, with its own comments in each
      expect(de[i]!.length >= 50).toBe(busy[i]);
      if (busy[i]) expect(de[i]!.map((c) => c.y)).not.toEqual(l.map((c) => c.y));
      expect(crowdComments(w, key(f, "en"))).toEqual(l);
      expect(l.every((c, j) => c.ts >= f.t && c.ts <= nowSec && (j === 0 || l[j - 1]!.ts <= c.ts))).toBe(
        true,
      );
    }
    const later = w.data.fixtures.find((f) => f.t > nowSec)!;
    expect(crowdComments(w, key(later, "en"))).toEqual([]);
    expect(crowdComments(w, "garbage")).toEqual([]);
  });

  it("pages a busy stream back to its first comment, each comment once, the count holding them all", () => {
    const f = started.find((x) => crowdComments(w, key(x, "tr")).length >= 50)!;
    const c = new Comments(
      members,
      () => nowSec,
      (a) => crowdComments(w, a),
    );
    const anahtar = key(f, "tr");
    type Page = { data: StoredComment[] };
    let page = emitted(c.loadChat({ anahtar, rId: f.id }), "commentsNotif") as Page;
    const held: StoredComment[] = [];
    const sizes: number[] = [];
    while (page.data.length > 0) {
      sizes.push(page.data.length);
      held.unshift(...[...page.data].reverse());
      const oldest = held[0]!;
      page = emitted(
        c.loadChatMore({ anahtar, rId: f.id, ts: oldest.ts, id: oldest.id }),
        "commentsNotifLoadMore",
      ) as Page;
    }
    const all = crowdComments(w, anahtar);
    expect(sizes.length).toBeGreaterThanOrEqual(3);
    expect(sizes.slice(0, -1).every((n) => n === 20)).toBe(true);
    expect(held.map((x) => x.y)).toEqual(all.map((x) => x.y));
    expect(new Set(held.map((x) => x.id)).size).toBe(all.length);
    expect(emitted(c.countMsg({ rawAnahtar: `${f.k}_${f.id}`, lang: "tr" }), "countMsg")).toEqual({
      rawAnahtar: `${f.k}_${f.id}`,
      count: all.length,
    });
  });
});

describe("comments posted by test control", () => {
  it("go to the stream, its channel and its counter like a member's, past the flood guard", () => {
    const who = { u: "mallory", up: "", clr: 0 };
    const first = comments.postAs("1_4711_en", 4711, who, "  one ");
    const second = comments.postAs("1_4711_en", 4711, who, "two");
    expect(first?.map((a) => (a.kind === "room" ? `${a.room} ${a.event}` : a.kind))).toEqual([
      "1_4711_en-4711 1_4711_en-4711",
      "1_4711-counter 1_4711-counter",
    ]);
    expect(second).not.toBeNull();
    const page = emitted(comments.loadChat({ anahtar: "1_4711_en", rId: 4711 }), "commentsNotif") as {
      data: StoredComment[];
    };
    expect(page.data.map((c) => c.y)).toEqual(["two", "one"]);
  });

  it.each([
    ["1_4711", 4711, "x"],
    ["1_4711_en", -1, "x"],
    ["1_4711_en", 4711, "   "],
    ["1_4711_en", 4711, "x".repeat(145)],
  ])("refuses stream %s, record %i, text %s", (anahtar, rId, y) => {
    expect(comments.postAs(anahtar, rId, { u: "m", up: "", clr: 0 }, y)).toBeNull();
  });
});
