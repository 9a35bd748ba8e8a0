// The contract server's development analytics sink: each screen view and event is posted there,
// where tests and developers read them back in order.
import { record } from "../recorder";
import type { AnalyticsAdapter } from "./types";

export function devAnalytics(base: () => string): AnalyticsAdapter {
  // one report at a time, so the sink holds them in the order they were made
  let queue: Promise<unknown> = Promise.resolve();
  const post = (kind: "screen" | "event", name: string): Promise<void> => {
    const sent = queue.then(async () => {
      const r = await fetch(`${base()}/devanalytics`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ kind, name }).toString(),
      });
      if (!r.ok) throw new Error(`analytics sink answered ${r.status}`);
    });
    queue = sent.catch(() => {});
    return sent;
  };
  return {
    screen: async (name) => {
      record("analytics.screen", name);
      await post("screen", name);
    },
    event: async (name) => {
      record("analytics.event", name);
      await post("event", name);
    },
  };
}
