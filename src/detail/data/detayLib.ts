// Incidents and team statistics of a match, kept in process-wide stores of observable slots.
// A view registers its slot, asks for a load and redraws from the slot; the load decides from the
// slot's age whether a request is needed at all. Nothing here refreshes by itself, and nothing is
// written to disk. A failed request, a body that is not JSON or one that is not an object leaves
// the slot as it was, so its views keep their progress indicator and a later load tries again.
import { readIncidentsAnswer, readStatsAnswer } from "../../contract/detailGuards";
import { gets } from "../../core/libs/gets";
import { lazy } from "../../core/libs/lazy";
import { log } from "../../core/libs/log";
import { timeLib } from "../../core/libs/timeLib";
import { urls } from "../../core/libs/urls";
import { type IncidentsSlot, langNotif, Notifier, type StatsSlot, vars } from "../../core/vars";
import { queryText, reason, stale } from "./query";

export const INCIDENTS_LIMIT = 30;
export const STATS_LIMIT = 600;

/** The statistics query of a match, its members in this order. */
export interface StatsQuery {
  macId: string;
  s: string;
  lang: string;
}

export function statsQuery(macId: string, source: string, language: string = langNotif.peek()): StatsQuery {
  return { macId, s: source, lang: language };
}

export function statsKey(q: StatsQuery): string {
  return `${q.s}_${q.macId}_${q.lang}`;
}

function slotOf<T>(store: Map<string, Notifier<T | undefined>>, key: string): Notifier<T | undefined> {
  let slot = store.get(key);
  if (!slot) {
    slot = new Notifier<T | undefined>(undefined);
    store.set(key, slot);
  }
  return slot;
}

export class detayLibF {
  /** The incidents slot of `uni` (source key + "_" + match id), created empty when absent. */
  listener(uni: string): Notifier<IncidentsSlot | undefined> {
    return slotOf(vars.incidentsNotifList, uni);
  }

  loadNeed(uni: string): boolean {
    return stale(vars.incidentsNotifList.get(uni)?.peek(), INCIDENTS_LIMIT);
  }

  /** Loads the incidents of a match when its slot is empty or stale; true when the slot was replaced. */
  async load(source: string, id: string): Promise<boolean> {
    const uni = `${source}_${id}`;
    if (!this.loadNeed(uni)) return false;
    // the ids come from outside (feed, links, notifications): encoded, so none can add a parameter
    const url = `${urls.domainf20cdn}/incidents.asp?lang=${encodeURIComponent(langNotif.peek())}&id=${encodeURIComponent(id)}&s=${encodeURIComponent(source)}`;
    let body: unknown;
    try {
      body = await gets.json(url);
    } catch (e) {
      log(`Incidents not loaded ${uni}: ${reason(e)}`);
      return false;
    }
    const read = readIncidentsAnswer(body);
    if (!read) {
      log(`Incidents answer dropped ${uni}: not an object`);
      return false;
    }
    if (read.dropped.length > 0) log(`Incidents answer ${uni}: left out ${read.dropped.join(", ")}`);
    const slot = this.listener(uni);
    slot.value = { incidents: read.value, updated_at: timeLib.timestamp() };
    return true;
  }

  statsListener(q: StatsQuery): Notifier<StatsSlot | undefined> {
    return slotOf(vars.statsNotifList, statsKey(q));
  }

  loadNeedStats(key: string): boolean {
    return stale(vars.statsNotifList.get(key)?.peek(), STATS_LIMIT);
  }

  async loadStats(q: StatsQuery): Promise<boolean> {
    const key = statsKey(q);
    if (!this.loadNeedStats(key)) return false;
    let body: unknown;
    try {
      body = await gets.json(
        `${urls.domainf20cdn}/stats.asp${queryText({ macId: q.macId, s: q.s, lang: q.lang })}`,
      );
    } catch (e) {
      log(`Statistics not loaded ${key}: ${reason(e)}`);
      return false;
    }
    const read = readStatsAnswer(body);
    if (!read) {
      log(`Statistics answer dropped ${key}: not an object`);
      return false;
    }
    if (read.dropped.length > 0) log(`Statistics answer ${key}: left out ${read.dropped.join(", ")}`);
    this.statsListener(q).value = { ...read.value, updated_at: timeLib.timestamp() };
    return true;
  }
}

export const detayLib = lazy(() => new detayLibF());
