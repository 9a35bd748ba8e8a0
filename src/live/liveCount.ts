// Live match count of the selected sport, polled every 30 seconds. An answer is applied only
// while the sport it was asked for is still selected; a failed or malformed answer leaves the
// count as it was.
import { isLiveCount } from "../contract/guards";
import { gets } from "../core/libs/gets";
import { lazy } from "../core/libs/lazy";
import { log } from "../core/libs/log";
import { type Cancel, every } from "../core/libs/timers";
import { urls } from "../core/libs/urls";
import { liveCountNotif, selectedSportNotif } from "../core/vars";

export const LIVE_COUNT_PERIOD_MS = 30_000;

export class liveCountLib {
  liveCountUpdateTimer: Cancel | undefined;

  async get(): Promise<boolean> {
    const sport = selectedSportNotif.peek();
    if (sport === "") return false;
    try {
      const answer: unknown = await gets.json(`${urls.domainf20cdn}/liveCount.asp?sport_id=${sport}`);
      if (!isLiveCount(answer)) {
        log(`Live count answer dropped for sport ${sport}`);
      } else if (selectedSportNotif.peek() === sport) {
        liveCountNotif.value = answer.count;
      }
    } catch (e) {
      log(`Live count failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    return true;
  }

  updater(): void {
    if (this.liveCountUpdateTimer !== undefined) return;
    this.liveCountUpdateTimer = every(LIVE_COUNT_PERIOD_MS, () => {
      void this.get();
    });
  }

  reset(): void {
    liveCountNotif.value = 0;
  }
}

export const liveCount = lazy(() => new liveCountLib());
