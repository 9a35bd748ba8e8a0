/*
 * Checks the values the detail page works out before it draws: date text, first tab, background,
 * logo and icon URLs. The functions read the image host, the sport list and the event type table
 * from shared module objects at call time. The hooks therefore set the host and locale before each
 * test and put the tables back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { urls } from "../core/libs/urls";
import { defaultEventTypes, vars } from "../core/vars";
import { backgroundOf, datePattern, eventIconUrl, firstTab, kickOffText, logoUrls } from "./opening";

beforeEach(() => {
  urls.domain = "https://img.test";
  vars.defaultLocale = "en_US";
});
// The default table is copied, so that a write to the table in force does not change the defaults
// themselves.
afterEach(() => {
  vars.eventTypesLib = { ...defaultEventTypes };
  vars.varSports = [];
});

describe("date text", () => {
  // "month" holds no "mm", so the first replacement leaves it alone; "mmmm" is two such pairs and
  // becomes "MMMM".
  it.each([
    ["dd month yyyy", "dd MMMM yyyy HH:mm"],
    ["dd.mm.yyyy", "dd.MM.yyyy HH:mm"],
    ["mm/dd/yyyy", "MM/dd/yyyy HH:mm"],
    ["mmmm", "MMMM HH:mm"],
    ["dd. month yyyy", "dd. MMMM yyyy HH:mm"],
    ["", " HH:mm"],
  ])("%s becomes %s", (format, pattern) => {
    expect(datePattern(format)).toBe(pattern);
  });

  // The expected day and time come from local getters, so the test holds in any time zone. Month
  // and year can be literals: 15:30 UTC on 19 December is the 19th or 20th everywhere.
  it("formats the kick-off in local time; a pattern the formatter refuses falls back", () => {
    const t = Date.UTC(2026, 11, 19, 15, 30) / 1000;
    const local = new Date(t * 1000);
    const hm = `${String(local.getHours()).padStart(2, "0")}:${String(local.getMinutes()).padStart(2, "0")}`;
    expect(kickOffText(t, "dd.mm.yyyy")).toBe(`${String(local.getDate()).padStart(2, "0")}.12.2026 ${hm}`);
    expect(kickOffText(t, "dd month yyyy")).toMatch(/ December 2026 /);
    // The stray "jj" makes the formatter refuse the pattern; the missing comma in the result shows
    // that the fallback was used.
    expect(kickOffText(t, "dd month, jj")).toBe(
      `${String(local.getDate()).padStart(2, "0")} December 2026 ${hm}`,
    );
  });
});

describe("opening", () => {
  it.each([
    [{ shows: 1 }, 0],
    [{ shows: "1" as unknown as number }, 0],
    [{ shows: 0 }, 1],
    [{ shows: 2 }, 1],
    [{}, 1],
    [undefined, 1],
  ])("status %o opens tab %i", (info, tab) => {
    expect(firstTab(info)).toBe(tab);
  });

  it("takes the sport's background, else the football picture of the image host", () => {
    // Sport 2 has an empty background and sport 9 no entry at all; both must end at the football
    // picture.
    vars.varSports = [
      { id: 1, n: "Football", s: "1", img: "football", bg: "https://img.test/bg/1.jpg" },
      { id: 2, n: "Basketball", s: "2", img: "basketball", bg: "" },
    ];
    expect(backgroundOf(1)).toBe("https://img.test/bg/1.jpg");
    expect(backgroundOf("1")).toBe("https://img.test/bg/1.jpg");
    expect(backgroundOf(2)).toBe("https://img.test/img/sportsbg/soccer.jpg");
    expect(backgroundOf(9)).toBe("https://img.test/img/sportsbg/soccer.jpg");
  });

  it.each([
    ["", "", undefined],
    [undefined, undefined, undefined],
    ["logo/1.svg", "", ["https://img.test/logo/1.svg", "https://img.test/logo/nologo.png"]],
    ["", "logo/2.svg", ["https://img.test/logo/nologo.png", "https://img.test/logo/2.svg"]],
  ])("logos %s / %s", (hl, al, want) => {
    expect(logoUrls(hl, al)).toEqual(want);
  });

  // "toString" exists on every plain object by inheritance, so it shows that only the table's own
  // keys count. Replacing the whole table afterwards proves it is looked up anew on each call.
  it("event icons come from the type table in force, also for new keys; an unknown type has none", () => {
    expect(eventIconUrl("goal")).toBe("https://img.test//img/golsvg.svg?v1");
    expect(eventIconUrl("var")).toBeUndefined();
    expect(eventIconUrl("toString")).toBeUndefined();
    vars.eventTypesLib = { var: { v: "VAR", img: "/img/varsvg.svg" } };
    expect(eventIconUrl("var")).toBe("https://img.test//img/varsvg.svg?v1");
    expect(eventIconUrl("goal")).toBeUndefined();
  });
});
