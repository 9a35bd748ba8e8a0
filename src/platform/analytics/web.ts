// Analytics in a browser: Firebase's web analytics when the deployment sets `firebase`, otherwise
// the contract server's development sink. Chosen at the first report; Firebase's
// SDK only when chosen.
import { deployment } from "../deployment";
import { firebaseWebApp } from "../firebaseWeb";
import { devAnalytics } from "./dev";
import { firebaseAnalytics } from "./firebase";
import type { AnalyticsAdapter } from "./types";

export function webAnalytics(): AnalyticsAdapter {
  let chosen: Promise<AnalyticsAdapter> | undefined;
  const impl = (): Promise<AnalyticsAdapter> => {
    chosen ??= (async () => {
      const d = deployment();
      if (!d?.firebase) return devAnalytics(() => deployment()?.devServer ?? "");
      return firebaseAnalytics(() => firebaseWebApp(d));
    })();
    return chosen;
  };
  return {
    screen: async (name) => (await impl()).screen(name),
    event: async (name) => (await impl()).event(name),
  };
}
