/*
 * Passes each screen view and event name to the recorder supplied by the caller.
 */
import type { Rec } from "../recorded";
import type { AnalyticsAdapter } from "./types";

export function memoryAnalytics(rec: Rec): AnalyticsAdapter {
  return {
    screen: async (name) => rec("analytics.screen", name),
    event: async (name) => rec("analytics.event", name),
  };
}
