// Translations of the interface language. The key of every text is its English wording; a key
// without a translation (missing, or null) shows as itself, while an empty text is a translation.
// `get` reads `langVersion`, so a component that calls it redraws after every load.
import { isObject } from "../../contract/guards";
import type { JsonValue, Translations } from "../../contract/types";
import { Notifier, vars } from "../vars";
import { gets } from "./gets";
import { lazy } from "./lazy";
import { localStorage } from "./localStorage";
import { log } from "./log";
import { settings } from "./settings";
import { urls } from "./urls";

/** Bumped after each load so that texts read through `lang.get` are read again. */
export const langVersion = new Notifier<number>(0);

/**
 * Freshness of a stored catalogue: the stamp saved with it equals the one the bootstrap announced.
 * A missing stamp on either side never equals; which one is newer plays no role.
 */
export function sameStamp(stored: JsonValue | undefined, current: number | undefined): boolean {
  if (stored === undefined || stored === null || current === undefined) return false;
  if (typeof stored !== "number" && typeof stored !== "string") return false;
  if (typeof stored === "string" && stored.trim() === "") return false;
  const n = Number(stored);
  return Number.isFinite(n) && n === Number(current);
}

export function isTranslations(v: unknown): v is Translations {
  return isObject(v) && Object.values(v).every((t) => t === null || typeof t === "string");
}

/** Only the usable entries of a stored file: texts and nulls. */
function fromDisk(v: unknown): Translations {
  if (!isObject(v)) return {};
  // Built as own entries: a plain assignment of a key "__proto__" would be lost.
  return Object.fromEntries(
    Object.entries(v).filter((e): e is [string, string | null] => e[1] === null || typeof e[1] === "string"),
  );
}

export const translationStampKey = (code: string) => `lastLoad_${code}}`;

export class langLib {
  get(key: string): string {
    langVersion.value;
    // Own members only: a key such as "toString" must not find the object's inherited method.
    const t = Object.hasOwn(vars.varLangs, key) ? vars.varLangs[key] : undefined;
    return typeof t === "string" ? t : key;
  }

  /** Fetches the translations of `code`; they replace the current ones and are stored in the background. */
  async load(code: string): Promise<boolean> {
    const answer = await gets.json(`${urls.domainf20cdn}/app/langlib.asp?lang=${code}`);
    if (!isTranslations(answer)) throw new Error(`translations of ${code} are not a text map`);
    this.#use(answer);
    log("Lang Loaded");
    void this.saveToDisk(code, answer).catch((e: unknown) =>
      log(`Lang save failed ${code}: ${e instanceof Error ? e.message : String(e)}`),
    );
    return true;
  }

  async loadFromDisk(code: string): Promise<boolean> {
    this.#use(fromDisk(await new localStorage(`translate_${code}`).readJSON()));
    return true;
  }

  /** Stores the translations, then (only once the file is written) the stamp they were loaded under. */
  async saveToDisk(code: string, translations: Translations): Promise<boolean> {
    await new localStorage(`translate_${code}`).saveJSON(translations);
    if (vars.lastLangLoad !== undefined) {
      vars.appSettings[translationStampKey(code)] = vars.lastLangLoad;
      void settings.save().catch(() => {});
    }
    return true;
  }

  /** Whether the stored translations of `code` are the ones the bootstrap announced. */
  storedIsCurrent(code: string): boolean {
    return sameStamp(vars.appSettings[translationStampKey(code)], vars.lastLangLoad);
  }

  /** The start-up choice: from disk when the stored stamp is current, otherwise from the server. */
  startupTranslations(code: string): Promise<boolean> {
    return this.storedIsCurrent(code) ? this.loadFromDisk(code) : this.load(code);
  }

  #use(t: Translations): void {
    vars.varLangs = t;
    langVersion.value = langVersion.peek() + 1;
  }
}

export const lang = lazy(() => new langLib());
