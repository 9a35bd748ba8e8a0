// The development push service and analytics sink of the real contract server: tokens and their
// topics over HTTP, messages delivered on a token's stream, and what test control lists.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isDevPushMessage } from "../../src/contract/guards";
import { useContractServer } from "../contractServer";
import { DevPush } from "./devPush";

const t = useContractServer();

const form = (path: string, fields: Record<string, string>) =>
  t.get(path, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });

async function newToken(old?: string): Promise<string> {
  const r = await form("/devpush/token", old ? { token: old } : {});
  return ((await r.json()) as { token: string }).token;
}

/** Reads Server-Sent Events of `token` until `count` "push" events arrived. */
async function messages(token: string, count: number, send: () => Promise<unknown>): Promise<unknown[]> {
  const ac = new AbortController();
  const r = await t.get(`/devpush/stream?token=${token}`, { signal: ac.signal });
  expect(r.headers.get("content-type")).toContain("text/event-stream");
  const reader = r.body!.getReader();
  const out: unknown[] = [];
  let text = "";
  await send();
  while (out.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    text += new TextDecoder().decode(value);
    let cut = text.indexOf("\n\n");
    while (cut >= 0) {
      const frame = text.slice(0, cut);
      text = text.slice(cut + 2);
      const data = frame.split("\n").find((l) => l.startsWith("data: "));
      if (frame.includes("event: push") && data) out.push(JSON.parse(data.slice(6)));
      cut = text.indexOf("\n\n");
    }
  }
  ac.abort();
  return out;
}

describe("development push service", () => {
  it("keeps each token's topics, lists them for tests, and refuses unknown tokens and bad names", async () => {
    const a = await newToken();
    expect(await newToken(a)).toBe(a);
    const unknown = await newToken("forgotten");
    expect(unknown).not.toBe("forgotten");
    expect((await form("/devpush/subscribe", { token: a, topic: "lang_en" })).status).toBe(200);
    expect((await form("/devpush/subscribe", { token: a, topic: "1-4711" })).status).toBe(200);
    expect((await form("/devpush/unsubscribe", { token: a, topic: "1-4711" })).status).toBe(200);
    expect((await form("/devpush/subscribe", { token: "nobody", topic: "lang_en" })).status).toBe(400);
    expect((await form("/devpush/subscribe", { token: a, topic: "a topic/with spaces" })).status).toBe(400);
    expect((await t.get("/devpush/stream?token=nobody")).status).toBe(404);
    const subs = (await (await t.get("/__control/push")).json()) as Record<string, string[]>;
    expect(subs[a]).toEqual(["lang_en"]);
    expect(subs[unknown]).toEqual([]);
  });

  it("delivers a message sent by test control to the streams of the topic's tokens only", async () => {
    const a = await newToken();
    const b = await newToken();
    await form("/devpush/subscribe", { token: a, topic: "1-99" });
    await form("/devpush/subscribe", { token: b, topic: "lang_tr" });
    const got = await messages(a, 2, async () => {
      expect((await t.control({ op: "push", topic: "lang_tr", title: "no" })).body).toMatchObject({
        tokens: 1,
      });
      await t.control({ op: "push", topic: "1-99", title: "Goal", body: "1-0", type: "mac~1~99" });
      await t.control({ op: "push", topic: "1-99", title: "Quiet", android: false, notification: true });
    });
    expect(got).toEqual([
      {
        topic: "1-99",
        data: { type: "mac~1~99" },
        notification: { title: "Goal", body: "1-0", android: true },
      },
      { topic: "1-99", data: {}, notification: { title: "Quiet", body: "", android: false } },
    ]);
    expect(got.every(isDevPushMessage)).toBe(true);
  });

  it("refuses control messages without a topic or with members of the wrong kind", async () => {
    for (const cmd of [
      { op: "push" },
      { op: "push", topic: "bad topic" },
      { op: "push", topic: "x", title: 3 },
      { op: "push", topic: "x", android: "yes" },
    ])
      expect((await t.control(cmd)).status).toBe(400);
  });

  it("records screen views and events in order, refusing other kinds", async () => {
    await t.control({ op: "reset" });
    expect((await form("/devanalytics", { kind: "screen", name: "en - Home" })).status).toBe(200);
    expect((await form("/devanalytics", { kind: "event", name: "en_set_en_to_tr" })).status).toBe(200);
    expect((await form("/devanalytics", { kind: "other", name: "x" })).status).toBe(400);
    expect((await form("/devanalytics", { kind: "screen" })).status).toBe(400);
    const got = (await (await t.get("/__control/analytics")).json()) as { kind: string; name: string }[];
    expect(got.map((e) => [e.kind, e.name])).toEqual([
      ["screen", "en - Home"],
      ["event", "en_set_en_to_tr"],
    ]);
  });
});

describe("DevPush", () => {
  it("any token and topic give an answer, and only topic names are ever kept", () => {
    const push = new DevPush();
    const token = push.token(undefined);
    fc.assert(
      fc.property(fc.oneof(fc.constant(token), fc.string()), fc.string(), fc.boolean(), (tok, topic, sub) => {
        const ok = sub ? push.subscribe(tok, topic) : push.unsubscribe(tok, topic);
        expect(ok).toBe(tok === token && /^[A-Za-z0-9_.~%-]{1,900}$/.test(topic));
      }),
    );
    for (const topics of Object.values(push.subscriptions()))
      for (const topic of topics) expect(topic).toMatch(/^[A-Za-z0-9_.~%-]{1,900}$/);
    push.close();
  });
});
