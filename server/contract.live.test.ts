// The live channel and test control of the real contract server.
import { describe, expect, it } from "vitest";
import { isLiveCount, isUpdateRecord } from "../src/contract/guards";
import type { FeedAnswer, MatchRecord, UpdateRecord } from "../src/contract/types";
import { keyOf, NOW, next, useContractServer } from "./contractServer";

const srv = useContractServer();
const { get, getJson, control, connect } = srv;

describe("live channel and control", () => {
  it("lists today's and the live matches for tests", async () => {
    const today = await getJson<MatchRecord[]>("/__control/matches?state=today");
    const start = Date.UTC(2026, 11, 19) / 1000;
    expect(today.length).toBeGreaterThan(800);
    expect(today.every((m) => m.t >= start && m.t < start + 86400)).toBe(true);
    const live = await getJson<MatchRecord[]>("/__control/matches?state=live");
    expect(live.length).toBeGreaterThan(0);
    expect(live.every((m) => today.some((t) => keyOf(t) === keyOf(m)) || m.t < start)).toBe(true);
    expect((await get("/__control/matches?state=soon")).status).toBe(400);
  });

  it("sends a forced goal in the next updates batch and in the feed", async () => {
    const socket = connect();
    try {
      await next(socket, "connect");
      socket.emit("join");
      const liveNow = await getJson<MatchRecord[]>("/__control/matches?state=live");
      const m = liveNow.find((x) => x.k === "1")!;
      const key = keyOf(m);
      const got = next<UpdateRecord[]>(socket, "updates", (b) => b.some((u) => u.id === key));
      const r = await control({ op: "goal", key, side: "a" });
      expect(r.status).toBe(200);
      const batch = await got;
      expect(batch.every(isUpdateRecord)).toBe(true);
      const u = batch.find((x) => x.id === key)!;
      expect(u.status).toBe(String(m.s));
      expect(Number(u.deps)).toBe(Number(m.deps) + 1);
      const one = await getJson<FeedAnswer>(`/scores.asp?id=${m.id}&s=${m.k}`);
      expect(Number(one.m[0]!.deps)).toBe(Number(m.deps) + 1);
      const st = await control({ op: "status", key, status: 4 });
      expect((st.body.match as MatchRecord).s).toBe(4);
    } finally {
      socket.close();
    }
  });

  it("drops and restarts the live channel; clients come back", async () => {
    const socket = connect();
    try {
      await next(socket, "connect");
      const back = next(socket, "reconnect");
      await control({ op: "dropLive" });
      await back;
      await control({ op: "stopLive" });
      await next(socket, "disconnect");
      const again = next(socket, "reconnect");
      await control({ op: "startLive" });
      await again;
    } finally {
      socket.close();
    }
  });

  it("injects faults per endpoint until cleared", async () => {
    await control({ op: "fault", path: "/liveCount.asp", mode: "500" });
    let r = await get("/liveCount.asp?sport_id=1");
    expect(r.status).toBe(500);
    expect(await r.json()).toHaveProperty("error");
    await control({ op: "fault", path: "/liveCount.asp", mode: "html" });
    expect((await (await get("/liveCount.asp?sport_id=1")).text()).startsWith("<")).toBe(true);
    await control({ op: "fault", path: "/liveCount.asp", mode: "empty" });
    expect(await (await get("/liveCount.asp?sport_id=1")).text()).toBe("");
    await control({ op: "fault", path: "/liveCount.asp", mode: "reset" });
    await expect(get("/liveCount.asp?sport_id=1")).rejects.toThrow();
    await control({ op: "fault", path: "/liveCount.asp", mode: "slow", ms: 300 });
    const t0 = Date.now();
    r = await get("/liveCount.asp?sport_id=1");
    expect(Date.now() - t0).toBeGreaterThanOrEqual(250);
    expect(isLiveCount(await r.json())).toBe(true);
    await control({ op: "fault", path: "/flag/", mode: "500" });
    const failed = await get("/flag/1/1.svg");
    expect(failed.status).toBe(500);
    // a failure is never kept in place of the picture
    expect(failed.headers.get("cache-control")).toBe("no-store");
    await control({ op: "fault", path: "/flag/", mode: "none" });
    expect((await get("/flag/1/1.svg")).status).toBe(200);
    await control({ op: "fault", path: "/liveCount.asp", mode: "none" });
    expect((await get("/liveCount.asp?sport_id=1")).status).toBe(200);
    expect((await get("/app/applib.asp")).status).toBe(200);
  });

  it("logs requests, sets the clock and resets to the seed", async () => {
    await control({ op: "reset" });
    await get("/scores.asp?sport_id=1&lang=en&gmt=-3.0&live=false");
    const log =
      await getJson<{ method: string; path: string; query: Record<string, string> }[]>("/__control/log");
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: "GET", path: "/scores.asp" });
    expect(Object.entries(log[0]!.query)).toEqual([
      ["sport_id", "1"],
      ["lang", "en"],
      ["gmt", "-3.0"],
      ["live", "false"],
    ]);
    const before = await getJson<FeedAnswer>("/scores.asp?sport_id=1&gmt=0.0");
    const clock = await control({ op: "clock", now: NOW + 3 * 3600 * 1000, speed: 2 });
    expect(clock.body.speed).toBe(2);
    expect(Math.abs((clock.body.now as number) - (NOW + 3 * 3600 * 1000))).toBeLessThan(1000);
    const later = await getJson<FeedAnswer>("/scores.asp?sport_id=1&gmt=0.0");
    expect(later.m).not.toEqual(before.m);
    await control({ op: "reset" });
    const again = await getJson<FeedAnswer>("/scores.asp?sport_id=1&gmt=0.0");
    expect(again.m.map(keyOf)).toEqual(before.m.map(keyOf));
    expect(again.m.map((m) => m.s)).toEqual(before.m.map((m) => m.s));
  });

  it("refuses bad control commands", async () => {
    expect((await control({ op: "goal", key: "1-1", side: "h" })).status).toBe(404);
    expect((await control({ op: "goal", key: "1-1", side: "x" })).status).toBe(400);
    expect((await control({ op: "nope" })).status).toBe(400);
    const r = await get("/__control", { method: "POST", body: "{not json" });
    expect(r.status).toBe(400);
  });
});

describe("members and comments over the live channel", () => {
  it("signs in with a development identity, sets a nickname and delivers a comment to the room", async () => {
    const a = connect();
    const b = connect();
    try {
      await Promise.all([next(a, "connect"), next(b, "connect")]);
      const { token } = await getJson<{ token: string }>("/dev/identity?name=Ada%20L&provider=google.com");
      const userP = next<Record<string, unknown>>(a, "user");
      a.emit("googleLoginVerify", token);
      const user = await userP;
      expect(user).toMatchObject({ user: null, fullname: "Ada L", color: 0, providerId: "google.com" });
      // the development picture is served here, so it loads without any outside host
      const pic = await get(new URL(String(user.photoURL)).pathname);
      expect(pic.status).toBe(200);
      expect(pic.headers.get("content-type")).toContain("image/svg+xml");
      expect(await pic.text()).toContain(">AL<");
      const okP = next<Record<string, unknown>>(a, "loginSuccess");
      a.emit("secretLogin", { id: user.id, secret: user.secret });
      expect(await okP).toEqual(user);
      const setP = next(a, "setUser");
      a.emit("setUser", { user: "ada.l", data: { id: user.id, secret: user.secret } });
      await setP;
      const errP = next<string>(a, "setUserError");
      a.emit("setUser", { user: "x y", data: { id: user.id, secret: user.secret } });
      expect(await errP).toBe("Don't use spaces");
      const channel = "1_4711_en-4711";
      b.emit("joinsChat", { unique: channel, join: true });
      b.emit("joinsCounts", { unique: "1_4711-counter", join: true });
      // the join is handled before the message below, as events of one socket are in order
      await new Promise((r) => setTimeout(r, 100));
      const msgP = next<Record<string, unknown>>(b, channel);
      const countP = next<Record<string, unknown>>(b, "1_4711-counter");
      a.emit("sendmsg", { userData: user, msgData: { v: "what a goal", anahtar: "1_4711_en", rId: 4711 } });
      expect(await msgP).toMatchObject({ y: "what a goal", u: "ada.l" });
      expect(await countP).toMatchObject({ lang: "en" });
      const pageP = next<{ uni: string; data: unknown[] }>(b, "commentsNotif");
      b.emit("loadChat", { anahtar: "1_4711_en", rId: 4711 });
      expect(await pageP).toMatchObject({ uni: channel, data: [{ y: "what a goal" }] });
      const countMsgP = next(b, "countMsg");
      b.emit("countMsg", { rawAnahtar: "1_4711", lang: "en", rId: 4711 });
      expect(await countMsgP).toEqual({ rawAnahtar: "1_4711", count: 1 });
    } finally {
      a.close();
      b.close();
    }
  });

  it("survives payloads of the wrong shape on every event", async () => {
    const s = connect();
    try {
      await next(s, "connect");
      for (const ev of [
        "join",
        "ara",
        "googleLoginVerify",
        "secretLogin",
        "setUser",
        "userColorSave",
        "loadChat",
        "loadChatMore",
        "joinsChat",
        "countMsg",
        "joinsCounts",
        "sendmsg",
      ]) {
        for (const bad of [null, 7, "x", [1, 2], { a: { b: 1 } }, "y".repeat(5000)]) s.emit(ev, bad);
      }
      const resultsP = next<unknown>(s, "results", (r) => r !== null);
      s.emit("ara", { search: "united", lang: "en" });
      expect(Array.isArray(await resultsP)).toBe(true);
      expect(s.connected).toBe(true);
    } finally {
      s.close();
    }
  });
});
