// Start counting for the rate-us prompt. The prompt itself (`wannaRateUs`) belongs to the home
// screen's set-up and joins this class there.
import { vars } from "../vars";
import { lazy } from "./lazy";
import { settings } from "./settings";

export class initThings {
  /** Counts this start: absent becomes 0, otherwise +1; completes once the settings are written. */
  async rateUs(): Promise<void> {
    const n = vars.appSettings.countRateUs;
    vars.appSettings.countRateUs = typeof n === "number" && Number.isFinite(n) ? n + 1 : 0;
    await settings.save();
  }

  actionReset(): void {
    vars.appSettings.countRateUs = 0;
    void settings.save().catch(() => {});
  }

  actionRatesUsLater(): void {
    vars.appSettings.countRateUs = -5;
    void settings.save().catch(() => {});
  }

  actionRateUsDone(): void {
    vars.appSettings.RateUsDone = "ok";
    void settings.save().catch(() => {});
  }
}

export const initThingsLib = lazy(() => new initThings());
