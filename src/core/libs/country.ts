// Country catalogue: source key -> countries, per language, kept on disk with its version stamp.
import { isCountryCatalogue, textOf } from "../../contract/guards";
import type { CountryCatalogue, CountryEntry, Num } from "../../contract/types";
import { vars } from "../vars";
import { gets } from "./gets";
import { sameStamp } from "./lang";
import { lazy } from "./lazy";
import { localStorage } from "./localStorage";
import { log } from "./log";
import { settings } from "./settings";
import { type ImageDescription, svgImages } from "./svgImages";
import { urls } from "./urls";

export const countryStampKey = (code: string) => `lastCountryLoad_${code}}`;

export interface CountryView {
  name: string | undefined;
  flag: ImageDescription | undefined;
}

// A list draws the country of every league bar (nearly one a match on a busy day) from catalogue
// lists of some 250 entries: each list gets an index by id once. A catalogue is replaced whole,
// never changed in place, so an index stays right for the list it was made from.
const byId = new WeakMap<readonly CountryEntry[], Map<string, CountryEntry>>();

export class countryLib {
  /** Reads the catalogue of `code` from disk when its stamp is current, otherwise from the server. */
  async check(code: string): Promise<void> {
    if (sameStamp(vars.appSettings[countryStampKey(code)], vars.lastCountryLoad))
      await this.loadFromDisk(code);
    else await this.load(code);
  }

  async load(code: string): Promise<void> {
    const answer = await gets.json(`${urls.domain}/app/countryLib.asp?lang=${code}`);
    if (!isCountryCatalogue(answer)) throw new Error(`country catalogue of ${code} has the wrong shape`);
    vars.varCountry = answer;
    try {
      await this.saveToDisk(code, answer);
    } catch (e) {
      log(`Country save failed ${code}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async loadFromDisk(code: string): Promise<void> {
    const stored = await new localStorage(`country_${code}`).readJSON();
    vars.varCountry = isCountryCatalogue(stored) ? stored : {};
  }

  /** Writes the catalogue, then (only after the file is written) its stamp. */
  async saveToDisk(code: string, catalogue: CountryCatalogue): Promise<void> {
    await new localStorage(`country_${code}`).saveJSON(catalogue);
    if (vars.lastCountryLoad !== undefined) {
      vars.appSettings[countryStampKey(code)] = vars.lastCountryLoad;
      void settings.save().catch(() => {});
    }
  }

  entry(source: string, id: Num): CountryEntry | undefined {
    const list = vars.varCountry[source];
    if (!Array.isArray(list)) return undefined;
    let index = byId.get(list);
    if (index === undefined) {
      index = new Map();
      // the first entry of an id, as a search from the start finds it
      for (const e of list) if (!index.has(textOf(e.id))) index.set(textOf(e.id), e);
      byId.set(list, index);
    }
    return index.get(textOf(id));
  }

  name(source: string, id: Num): string | undefined {
    const n = this.entry(source, id)?.n;
    return typeof n === "string" ? n : undefined;
  }

  data(source: string, id: Num): CountryView {
    const e = this.entry(source, id);
    if (!e) return { name: undefined, flag: undefined };
    return { name: typeof e.n === "string" ? e.n : undefined, flag: this.flagChooser(source, id, e) };
  }

  /** The country's flag: none unless "f" is "1"; a PNG when "png" is also "1", else an SVG. */
  flagChooser(source: string, id: Num, entry: CountryEntry | undefined): ImageDescription | undefined {
    if (!entry || textOf(entry.f) !== "1") return undefined;
    const base = `${urls.domain}/flag/${source}/${textOf(id)}`;
    return textOf(entry.png) === "1" ? svgImages.flagPng(`${base}.png`) : svgImages.flag(`${base}.svg`);
  }
}

export const country = lazy(() => new countryLib());
