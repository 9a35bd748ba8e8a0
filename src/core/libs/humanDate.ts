// Unix seconds as local time in the device locale, with date-fns pattern letters.
// The device locale arrives as "tr_TR" / "en_US"; date-fns names its locale files "tr" / "en-US".
// Pitfall: only English is built in. Every other locale is its own small chunk, fetched when it is
// first needed (all of them together would be most of the home route's JavaScript); until it has
// arrived dates are written in English, and `dateLocaleNotif` tells the views to write them again.
import { format, type Locale } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import { langNotif, Notifier, vars } from "../vars";
import { log } from "./log";

type LocaleModule = Record<string, Locale | undefined>;

const loaders: Record<string, () => Promise<LocaleModule>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<LocaleModule>([
      "/node_modules/date-fns/locale/*.js",
      // the browser bundle of every locale and the type stubs are not locales
      "!/node_modules/date-fns/locale/cdn*.js",
      "!/node_modules/date-fns/locale/types.js",
      "!/node_modules/date-fns/locale/en-US.js",
    ]),
  ).map(([path, load]) => [path.slice(path.lastIndexOf("/") + 1, -3), load]),
);

const loaded = new Map<string, Locale>([["en-US", enUS]]);
const pending = new Map<string, Promise<void>>();

/** Counts arrivals of locale data; reading it (humanDate does) makes a view follow them. */
export const dateLocaleNotif = new Notifier(0);

/** The date-fns file for a platform locale name: "tr_TR" gives "tr", "en_GB" gives "en-GB". */
export function localeFile(name: string): string | undefined {
  const [langPart = "", regionPart = ""] = name.replace("-", "_").split("_");
  const lang = langPart.toLowerCase();
  const regional = `${lang}-${regionPart.toUpperCase()}`;
  if (regionPart !== "" && (loaded.has(regional) || regional in loaders)) return regional;
  if (lang === "en") return "en-US";
  if (loaded.has(lang) || lang in loaders) return lang;
  return undefined;
}

function load(file: string): Promise<void> {
  if (loaded.has(file)) return Promise.resolve();
  const running = pending.get(file);
  if (running) return running;
  const loader = loaders[file];
  if (loader === undefined) return Promise.resolve();
  const p = loader()
    .then((mod) => {
      const locale = Object.values(mod).find((v) => typeof v === "object" && v !== null && "code" in v);
      if (locale) {
        loaded.set(file, locale);
        dateLocaleNotif.value = dateLocaleNotif.peek() + 1;
      }
    })
    .catch((e: unknown) =>
      log(`Date locale ${file} not loaded: ${e instanceof Error ? e.message : String(e)}`),
    )
    .finally(() => pending.delete(file));
  pending.set(file, p);
  return p;
}

/**
 * Fetches the device locale and, when it differs, the interface language's, which stands in for
 * a device locale that date-fns does not know. Completes when both have arrived (or failed).
 */
export function loadDateLocales(): Promise<void> {
  const files = new Set<string>();
  for (const name of [vars.defaultLocale, langNotif.peek()]) {
    const f = localeFile(name);
    if (f !== undefined) files.add(f);
  }
  return Promise.all([...files].map(load)).then(() => undefined);
}

/** The locale dates are written in now: the device's, else the interface language's, else English. */
export function currentLocale(): Locale {
  for (const name of [vars.defaultLocale, langNotif.peek()]) {
    const f = localeFile(name);
    if (f === undefined) continue;
    const l = loaded.get(f);
    if (l) return l;
    // not here yet: start it, write English meanwhile
    void load(f);
    return enUS;
  }
  return enUS;
}

export function humanDate(seconds: number, pattern: string): string {
  void dateLocaleNotif.value;
  return format(new Date(seconds * 1000), pattern, { locale: currentLocale() });
}
