// Unix seconds as local time in the device locale, with date-fns pattern letters.
// The device locale arrives as "tr_TR" / "en_US"; date-fns names its locales "tr" / "enUS".
import { format, type Locale } from "date-fns";
import * as locales from "date-fns/locale";
import { vars } from "../vars";

const table = locales as unknown as Record<string, Locale | undefined>;
let resolvedFor: string | undefined;
let resolved: Locale = locales.enUS;

export function localeFor(name: string): Locale {
  const [langPart = "", regionPart = ""] = name.replace("-", "_").split("_");
  const lang = langPart.toLowerCase();
  const region = regionPart.toUpperCase();
  return table[lang + region] ?? table[lang] ?? locales.enUS;
}

function deviceLocale(): Locale {
  if (resolvedFor !== vars.defaultLocale) {
    resolvedFor = vars.defaultLocale;
    resolved = localeFor(vars.defaultLocale);
  }
  return resolved;
}

export function humanDate(seconds: number, pattern: string): string {
  return format(new Date(seconds * 1000), pattern, { locale: deviceLocale() });
}
