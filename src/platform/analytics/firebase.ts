// Analytics through Firebase (@capacitor-firebase/analytics): native on a device, Firebase's web
// analytics in a browser whose deployment sets `firebase`.
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import { record } from "../recorder";
import type { AnalyticsAdapter } from "./types";

export function firebaseAnalytics(ready: () => Promise<void>): AnalyticsAdapter {
  return {
    async screen(name) {
      record("analytics.screen", name);
      await ready();
      await FirebaseAnalytics.setCurrentScreen({ screenName: name });
    },
    async event(name) {
      record("analytics.event", name);
      await ready();
      await FirebaseAnalytics.logEvent({ name });
    },
  };
}
