import { createEffect, createRoot } from "solid-js";
import { afterEach, describe, expect, it } from "vitest";
import { langNotif, vars } from "../vars";
import { dateLocaleNotif, humanDate, loadDateLocales, localeFile } from "./humanDate";

afterEach(() => {
  vars.defaultLocale = "en_US";
  langNotif.value = "en";
});

describe("humanDate", () => {
  // Built from local time parts (month 11 is December), so 09:05 is expected in whatever time zone
  // the tests run.
  const t = new Date(2025, 11, 17, 9, 5).getTime() / 1000;

  it.each([
    ["en_US", "en", "EEEE dd MMM yyyy HH:mm", "Wednesday 17 Dec 2025 09:05"],
    ["tr_TR", "en", "EEEE dd MMM", "Çarşamba 17 Ara"],
    ["de_DE", "tr", "EEEE", "Mittwoch"],
    ["pt_BR", "en", "MMMM", "dezembro"],
    // a device locale date-fns does not know: the interface language's, else English
    ["xx_YY", "tr", "EEEE", "Çarşamba"],
    ["xx_YY", "en", "EEEE", "Wednesday"],
    ["", "en", "yyyy-MM-dd", "2025-12-17"],
  ])("%s (interface %s): %s", async (locale, ui, pattern, want) => {
    vars.defaultLocale = locale;
    langNotif.value = ui;
    await loadDateLocales();
    expect(humanDate(t, pattern)).toBe(want);
  });

  it("prefers the regional locale file and falls back to the language", () => {
    expect(localeFile("en_GB")).toBe("en-GB");
    expect(localeFile("tr_TR")).toBe("tr");
    expect(localeFile("en")).toBe("en-US");
    expect(localeFile("zz")).toBeUndefined();
  });

  it("writes English until the device locale arrives, then a view reading it redraws", async () => {
    // No earlier case loads Finnish, so the first draw has to fall back to English.
    vars.defaultLocale = "fi_FI";
    const seen: string[] = [];
    const dispose = createRoot((d) => {
      createEffect(() => seen.push(humanDate(t, "EEEE")));
      return d;
    });
    expect(seen).toEqual(["Wednesday"]);
    const before = dateLocaleNotif.peek();
    // The effect's first run already started this fetch; the call joins the pending promise, so
    // the locale arrives once and causes one redraw.
    await loadDateLocales();
    expect(dateLocaleNotif.peek()).toBeGreaterThan(before);
    expect(seen).toEqual(["Wednesday", "keskiviikkona"]);
    dispose();
  });
});
