// Hides the home app bar while the user reads down the list and brings it back when they head
// for the top. Positions are in CSS pixels (points) and live for the whole run.

import { lazy } from "../core/libs/lazy";
import { appBarNotif } from "../core/vars";

/** "up": towards the top (earlier items); "down": towards the end; "idle": not moving. */
export type ScrollDirection = "up" | "down" | "idle";

/** Distance from the last show or hide beyond which the bar changes. */
export const APPBAR_TRAVEL = 1500;
/** Within this distance of the top the bar always comes back. */
export const APPBAR_TOP_ZONE = 600;

export class scrollListenerLibF {
  scrollCurPos = 0;
  scrollLastForward = 0;
  scrollLastReverse = 0;
  appBarLastShowPos = 0;

  show(): void {
    appBarNotif.value = true;
    this.appBarLastShowPos = this.scrollCurPos;
  }

  hide(): void {
    this.appBarLastShowPos = this.scrollCurPos;
    appBarNotif.value = false;
  }

  reset(): void {
    this.show();
  }

  /**
   * Runs on every scroll of the home list with its offset. Without a direction it is taken
   * from the previous offset.
   */
  scrollListener(offset: number, direction?: ScrollDirection): void {
    const previous = this.scrollCurPos;
    const dir = direction ?? (offset < previous ? "up" : offset > previous ? "down" : "idle");
    this.scrollCurPos = offset;
    if (dir === "down") {
      this.scrollLastReverse = offset;
      if (Math.abs(this.scrollLastReverse - this.appBarLastShowPos) > APPBAR_TRAVEL && appBarNotif.peek()) {
        this.hide();
      }
      return;
    }
    this.scrollLastForward = offset;
    const farFromLast = Math.abs(this.scrollLastForward - this.appBarLastShowPos) > APPBAR_TRAVEL;
    if ((farFromLast || this.scrollCurPos < APPBAR_TOP_ZONE) && !appBarNotif.peek()) this.show();
  }
}

export const scrollListenerLib = lazy(() => new scrollListenerLibF());
