// Works out the "updates" batches: the matches whose state changed since the last batch, as
// update records. Kept apart from the socket code so it can be driven with a hand-set clock.
import type { UpdateRecord } from "../../src/contract/types";
import type { Fixture } from "../world/model";
import type { World } from "../world/world";

/** matches this long after kick-off are no longer watched */
const WATCH_AFTER = 6 * 3600;
const WATCH_BEFORE = 120;

export class UpdateTracker {
  private last = new Map<string, string>();
  private primed = false;

  constructor(private readonly world: World) {}

  /** The changes since the previous call; the first call only takes the starting picture. */
  step(): UpdateRecord[] {
    const w = this.world;
    const now = w.clock.nowSec();
    // when the batch's states were read (real time, so setting the world's clock back in a test
    // never makes news look old); stamped after the comparison, which must see the state alone
    const ut = Date.now();
    const out: UpdateRecord[] = [];
    const seen = new Set<number>();
    const look = (f: Fixture) => {
      if (seen.has(f.id)) return;
      seen.add(f.id);
      const rec = w.update(f, now);
      const text = JSON.stringify(rec);
      const before = this.last.get(rec.id);
      this.last.set(rec.id, text);
      if (before === text || !this.primed) return;
      // a match seen for the first time is news only when it is no longer waiting to start
      if (before === undefined && rec.status === "0") return;
      out.push({ ...rec, ut });
    };
    // fixtures are in kick-off order: start at the first one still watched
    const all = w.data.fixtures;
    let lo = 0;
    let hi = all.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((all[mid] as Fixture).t < now - WATCH_AFTER) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < all.length; i++) {
      const f = all[i] as Fixture;
      if (f.t > now + WATCH_BEFORE) break;
      look(f);
    }
    for (const id of w.overrides.keys()) {
      const f = w.data.fixtures.find((x) => x.id === id);
      if (f) look(f);
    }
    this.primed = true;
    return out;
  }
}
