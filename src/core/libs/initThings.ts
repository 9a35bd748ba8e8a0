// The rate-us prompt: starts are counted, and after enough of them the user is asked once to rate
// the app. The alert itself is a view; the app shell hands it over (`setRateUsAlert`), so this
// service draws nothing.
import { vars } from "../vars";
import { lazy } from "./lazy";
import { settings } from "./settings";

/** Shows the rate-us alert; `later` and `rate` are what its two actions store (the view opens the store page). */
export type RateUsAlert = (actions: { later: () => void; rate: () => void }) => void;

let alertView: RateUsAlert | undefined;

export function setRateUsAlert(view: RateUsAlert): void {
  alertView = view;
}

/** Whether the prompt is due: more than five starts counted and no rating done. */
export function rateUsDue(settingsNow: Record<string, unknown>): boolean {
  const n = settingsNow.countRateUs;
  return typeof n === "number" && n > 5 && settingsNow.RateUsDone === undefined;
}

export class initThings {
  /** Counts this start: absent becomes 0, otherwise +1; completes once the settings are written. */
  async rateUs(): Promise<void> {
    const n = vars.appSettings.countRateUs;
    vars.appSettings.countRateUs = typeof n === "number" && Number.isFinite(n) ? n + 1 : 0;
    await settings.save();
  }

  /** Shows the prompt when due; the count goes back to 0 at once, whatever the user does next. */
  wannaRateUs(): void {
    if (!rateUsDue(vars.appSettings)) return;
    this.actionReset();
    alertView?.({ later: () => this.actionRatesUsLater(), rate: () => this.actionRateUsDone() });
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
