// Screen views and events go to the console and the recorder until an analytics service for the
// browser is configured.
import { record } from "../recorder";
import type { AnalyticsAdapter } from "./types";

export const logAnalytics: AnalyticsAdapter = {
  screen: async (name) => {
    record("analytics.screen", name);
    console.debug(`analytics screen ${name}`);
  },
  event: async (name) => {
    record("analytics.event", name);
    console.debug(`analytics event ${name}`);
  },
};
