// The development push service: tokens, the topics of each token, and one open stream
// (Server-Sent Events) per page that delivers the messages of its topics. It stands in for a
// real push service when a deployment has no Firebase settings. State lives as long as the server.
import { randomUUID } from "node:crypto";
import type { ServerResponse } from "node:http";
import { isTopic } from "../../src/contract/guards";
import type { DevPushMessage, DevPushSend } from "../../src/contract/types";

const MAX_TOKENS = 10_000;
const MAX_TOPICS_PER_TOKEN = 2_000;
const KEEPALIVE_MS = 15_000;
/** Messages kept for a token whose stream is not open, as a push service keeps them. */
const MAX_PENDING = 100;

export class DevPush {
  readonly #topics = new Map<string, Set<string>>();
  readonly #streams = new Map<string, Set<ServerResponse>>();
  readonly #pending = new Map<string, string[]>();
  #keepalive: NodeJS.Timeout | undefined;

  /** The token `old` when it is known, otherwise a new one. */
  token(old: string | undefined): string {
    if (old !== undefined && this.#topics.has(old)) return old;
    if (this.#topics.size >= MAX_TOKENS) {
      const oldest = this.#topics.keys().next().value;
      if (oldest !== undefined) this.forget(oldest);
    }
    const t = randomUUID();
    this.#topics.set(t, new Set());
    return t;
  }

  /** false for an unknown token or a name that is no topic. */
  subscribe(token: string, topic: string): boolean {
    const set = this.#topics.get(token);
    if (!set || !isTopic(topic)) return false;
    if (set.size >= MAX_TOPICS_PER_TOKEN && !set.has(topic)) return false;
    set.add(topic);
    return true;
  }

  unsubscribe(token: string, topic: string): boolean {
    const set = this.#topics.get(token);
    if (!set || !isTopic(topic)) return false;
    set.delete(topic);
    return true;
  }

  /** Every token with its topics, for tests and developers. */
  subscriptions(): Record<string, string[]> {
    const out: Record<string, string[]> = {};
    for (const [t, set] of this.#topics) out[t] = [...set];
    return out;
  }

  /** Keeps `res` open as the stream of `token`; false when the token is unknown. */
  stream(token: string, res: ServerResponse, cors: Record<string, string>): boolean {
    if (!this.#topics.has(token)) return false;
    res.writeHead(200, {
      ...cors,
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-store",
      Connection: "keep-alive",
    });
    res.write(": open\n\n");
    let set = this.#streams.get(token);
    if (!set) {
      set = new Set();
      this.#streams.set(token, set);
    }
    set.add(res);
    for (const frame of this.#pending.get(token) ?? []) res.write(frame);
    this.#pending.delete(token);
    res.on("close", () => {
      set.delete(res);
      if (set.size === 0) this.#streams.delete(token);
    });
    this.#keepalive ??= setInterval(() => {
      for (const s of this.#streams.values()) for (const r of s) r.write(": keepalive\n\n");
    }, KEEPALIVE_MS).unref();
    return true;
  }

  /** Delivers a message to the open streams of every token subscribed to its topic. */
  send(cmd: DevPushSend): { tokens: number; delivered: number } {
    const msg: DevPushMessage = { topic: cmd.topic, data: {} };
    if (cmd.type !== undefined) msg.data.type = cmd.type;
    if (cmd.notification !== false)
      msg.notification = { title: cmd.title ?? "", body: cmd.body ?? "", android: cmd.android !== false };
    const frame = `event: push\ndata: ${JSON.stringify(msg)}\n\n`;
    let tokens = 0;
    let delivered = 0;
    for (const [token, set] of this.#topics) {
      if (!set.has(cmd.topic)) continue;
      tokens++;
      const open = this.#streams.get(token);
      if (!open || open.size === 0) {
        const kept = this.#pending.get(token) ?? [];
        kept.push(frame);
        if (kept.length > MAX_PENDING) kept.shift();
        this.#pending.set(token, kept);
        continue;
      }
      for (const r of open) {
        r.write(frame);
        delivered++;
      }
    }
    return { tokens, delivered };
  }

  forget(token: string): void {
    this.#topics.delete(token);
    this.#pending.delete(token);
    for (const r of this.#streams.get(token) ?? []) r.end();
    this.#streams.delete(token);
  }

  close(): void {
    if (this.#keepalive) clearInterval(this.#keepalive);
    this.#keepalive = undefined;
    for (const token of [...this.#streams.keys()]) for (const r of this.#streams.get(token) ?? []) r.end();
    this.#streams.clear();
  }
}
