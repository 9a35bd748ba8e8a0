import { afterEach, describe, expect, it } from "vitest";
import { vars } from "../vars";
import { humanDate, localeFor } from "./humanDate";

afterEach(() => {
  vars.defaultLocale = "en_US";
});

describe("humanDate", () => {
  const t = new Date(2025, 11, 17, 9, 5).getTime() / 1000;

  it.each([
    ["en_US", "EEEE dd MMM yyyy HH:mm", "Wednesday 17 Dec 2025 09:05"],
    ["tr_TR", "EEEE dd MMM", "Çarşamba 17 Ara"],
    ["de_DE", "EEEE", "Mittwoch"],
    ["pt_BR", "MMMM", "dezembro"],
    ["xx_YY", "EEEE", "Wednesday"],
    ["", "yyyy-MM-dd", "2025-12-17"],
  ])("%s: %s", (locale, pattern, want) => {
    vars.defaultLocale = locale;
    expect(humanDate(t, pattern)).toBe(want);
  });

  it("prefers the regional locale and falls back to the language", () => {
    expect(localeFor("en_GB").code).toBe("en-GB");
    expect(localeFor("tr_TR").code).toBe("tr");
    expect(localeFor("zz").code).toBe("en-US");
  });
});
