// Screen views and events for analytics, named with the interface language in front. Reports
// never block or fail a caller: a failure (no network, say) is written to the log and forgotten.
import type { AnalyticsAdapter } from "../../platform";
import { langNotif } from "../vars";
import { lazy } from "./lazy";
import { log } from "./log";

export let analyticsMain: AnalyticsAdapter | undefined;

function swallow(what: string, p: Promise<void>): void {
  p.catch((e: unknown) => log(`Analytics ${what} failed: ${e instanceof Error ? e.message : String(e)}`));
}

export class analyticsLibF {
  /** Keeps the first instance handed over; later calls change nothing. */
  set(instance: AnalyticsAdapter): void {
    analyticsMain ??= instance;
  }

  screen(name: string): void {
    const a = analyticsMain;
    if (!a) {
      log(`screen is not ${name}`);
      return;
    }
    log(`screen is ${name}`);
    // named now: a language change right after must not rename what happened before it
    const full = `${langNotif.peek()} - ${name}`;
    swallow(
      "screen",
      Promise.resolve().then(() => a.screen(full)),
    );
  }

  eventLog(name: string): void {
    const a = analyticsMain;
    if (!a) {
      log(`eventLog is not ${name}`);
      return;
    }
    log(`eventLog is ${name}`);
    const full = `${langNotif.peek()}_${name}`;
    swallow(
      "event",
      Promise.resolve().then(() => a.event(full)),
    );
  }

  /** The navigator's route observer: each page route shown, by its name as the page stack has it. */
  route(name: string): void {
    const a = analyticsMain;
    if (a)
      swallow(
        "route",
        Promise.resolve().then(() => a.screen(name)),
      );
  }
}

export const analyticsLib = lazy(() => new analyticsLibF());

/** Tests only: forget the instance. */
export function resetAnalytics(): void {
  analyticsMain = undefined;
}
