// Status catalogue: status code -> what the code means for display. One for all languages, kept
// on disk with two version stamps; either stamp changing means a fresh fetch.
import { isStatusCatalogue } from "../../contract/guards";
import type { StatusCatalogue } from "../../contract/types";
import { vars } from "../vars";
import { gets } from "./gets";
import { sameStamp } from "./lang";
import { lazy } from "./lazy";
import { localStorage } from "./localStorage";
import { log } from "./log";
import { settings } from "./settings";
import { urls } from "./urls";

const store = () => new localStorage("status");

export class statusesLib {
  check(): boolean {
    return (
      sameStamp(vars.appSettings.lastStatusLoad, vars.lastStatusLoad) &&
      sameStamp(vars.appSettings.lastStatusDeepLoad, vars.lastStatusDeepLoad)
    );
  }

  /** True when read from disk, false when fetched. */
  async load(): Promise<boolean> {
    if (this.check()) {
      await this.loadFromDisk();
      return true;
    }
    const answer = await gets.json(`${urls.domainf20cdn}/app/statuslib.asp`);
    if (!isStatusCatalogue(answer)) throw new Error("status catalogue has the wrong shape");
    try {
      await this.saveToDisk(answer);
    } catch (e) {
      // Not stored: use it for this run; the old stamps make the next start fetch again.
      log(`Status save failed: ${e instanceof Error ? e.message : String(e)}`);
      vars.varStatus = answer;
    }
    return false;
  }

  async loadFromDisk(): Promise<void> {
    const stored = await store().readJSON();
    vars.varStatus = isStatusCatalogue(stored) ? stored : {};
  }

  /** Writes the catalogue; once written it becomes current and its stamps are stored. */
  async saveToDisk(catalogue: StatusCatalogue): Promise<void> {
    await store().saveJSON(catalogue);
    vars.varStatus = catalogue;
    if (vars.lastStatusLoad !== undefined) vars.appSettings.lastStatusLoad = vars.lastStatusLoad;
    if (vars.lastStatusDeepLoad !== undefined) vars.appSettings.lastStatusDeepLoad = vars.lastStatusDeepLoad;
    void settings.save().catch(() => {});
  }
}

export const statuses = lazy(() => new statusesLib());
