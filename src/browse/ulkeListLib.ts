// The drawer's country list: for one sport, every country that has a league of that sport, worked
// out on the device from the league and country catalogues (no request) and kept per sport and
// language. A sport that is not in the sports list has no source key and so an empty list.
import { textOf } from "../contract/guards";
import type { Num } from "../contract/types";
import { country } from "../core/libs/country";
import { lazy } from "../core/libs/lazy";
import { timeLib } from "../core/libs/timeLib";
import { langNotif, Notifier, vars } from "../core/vars";

export interface UlkeEntry {
  /** country name from the catalogue */
  n: string;
  id: Num;
  /** source key */
  s: string;
}

export interface UlkeSlotValue {
  data: { data: UlkeEntry[] };
  updated_at: number;
}

export type UlkeSlot = Notifier<UlkeSlotValue | undefined>;

/** Key -> slot of a computed list. */
export const ulkeListNotifByLang = new Map<string, UlkeSlot>();
/** The slot the drawer shows now; its list redraws from this. */
export const ulkeListNotifByLang2 = new Notifier<UlkeSlot | undefined>(undefined);

export function sourceKeyOf(sportId: Num): string {
  const want = textOf(sportId);
  return vars.varSports.find((s) => textOf(s.id) === want)?.s ?? "";
}

/** One entry per source key and country among the leagues of sport `sportId`, sorted by name. */
export function countriesOf(sportId: Num, name: (s: string, cid: Num) => string | undefined): UlkeEntry[] {
  const p = textOf(sportId);
  const seen = new Set<string>();
  const list: UlkeEntry[] = [];
  for (const l of vars.varLeague) {
    if (textOf(l.p) !== p) continue;
    const key = `${l.s}_${textOf(l.cid)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    list.push({ n: name(l.s, l.cid) ?? "", id: l.cid, s: l.s });
  }
  return list.sort((a, b) => (a.n < b.n ? -1 : a.n > b.n ? 1 : 0));
}

/**
 * The filter of a list: given the typed text (already lower case), the entries whose translated
 * name holds it, all of them for an empty text. The names are translated and lower-cased once per
 * list, not at every keystroke.
 */
export function countryFilter(
  list: readonly UlkeEntry[],
  translate: (n: string) => string,
): (filter: string) => readonly UlkeEntry[] {
  const names = list.map((c) => translate(c.n).toLowerCase());
  return (filter) => (filter === "" ? list : list.filter((_, i) => names[i]!.includes(filter)));
}

export class ulkeListLibF {
  keyOf(sportId: Num): string {
    return `${textOf(sportId)}_${sourceKeyOf(sportId)}_${langNotif.peek()}`;
  }

  /** The slot of the sport's list in the current language, created empty when absent. */
  listener(sportId: Num): UlkeSlot {
    const key = this.keyOf(sportId);
    let slot = ulkeListNotifByLang.get(key);
    if (!slot) {
      slot = new Notifier<UlkeSlotValue | undefined>(undefined);
      ulkeListNotifByLang.set(key, slot);
    }
    return slot;
  }

  /** True when the list of `key` was never made or was made in an earlier second. */
  loadNeed(key: string): boolean {
    const v = ulkeListNotifByLang.get(key)?.peek();
    return v === undefined || timeLib.timestamp() - v.updated_at > 0;
  }

  async load(sportId: Num): Promise<void> {
    const key = this.keyOf(sportId);
    if (!this.loadNeed(key)) return;
    const slot = this.listener(sportId);
    // a sport without a source key has no countries; its leagues could not be named either
    const data = sourceKeyOf(sportId) === "" ? [] : countriesOf(sportId, (s, cid) => country.name(s, cid));
    slot.value = { data: { data }, updated_at: timeLib.timestamp() };
    ulkeListNotifByLang2.notify();
  }
}

export const ulkeListLib = lazy(() => new ulkeListLibF());
