// The bootstrap document in shared state, and its copy on disk: a warm start draws the home list
// with the stored copy before the fresh one has been fetched.
import { isBootstrap, isObject } from "../contract/guards";
import type { Bootstrap } from "../contract/types";
import { localStorage } from "../core/libs/localStorage";
import { log } from "../core/libs/log";
import { vars } from "../core/vars";

const store = () => new localStorage("bootstrap");

/** Copies the bootstrap members into shared state. */
export function applyBootstrap(doc: Bootstrap): void {
  vars.varSports = doc.sports;
  vars.varLanguages = doc.langs;
  const lastUt = doc.lastUt;
  vars.lastLangLoad = Number(lastUt.translate);
  vars.lastStatusLoad = Number(lastUt.status);
  vars.lastStatusDeepLoad = Number(lastUt.statusDeep);
  vars.lastCountryLoad = Number(lastUt.country);
  vars.lastLeagueLoad = Number(lastUt.league);
  if (isObject(doc.build)) vars.buildData = doc.build as typeof vars.buildData;
  if (isObject(doc.applinks)) vars.appPageLinks = doc.applinks as typeof vars.appPageLinks;
  if (isObject(doc.event_types)) vars.eventTypesLib = doc.event_types;
}

export function saveBootstrap(doc: Bootstrap): Promise<void> {
  return store()
    .saveJSON(doc)
    .catch((e: unknown) => log(`Bootstrap not stored: ${e instanceof Error ? e.message : String(e)}`));
}

/** The stored bootstrap document, when there is one of the right shape. */
export async function storedBootstrap(): Promise<Bootstrap | undefined> {
  const doc = await store().readJSON();
  return isBootstrap(doc) ? doc : undefined;
}
