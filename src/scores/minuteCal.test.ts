/*
 * Pins down the texts of a row's clock column and its period-time line against a clock frozen at
 * one moment. Kick-offs are given as offsets from that moment, so each expected minute can be
 * worked out by hand. The minute is looked up by status code in the shared `vars.varStatus`, while
 * the column and the period time receive their status entry as an argument; both come from the
 * same fixture here. Translations come from `vars.varLangs`, which one case replaces for itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { vars } from "../core/vars";
import { minuteCal, pTimeWd, roundHalfAway, saatCol, statusText } from "./minuteCal";
import { statusFixture } from "./testFixtures";

/**
 * Unix seconds, the unit of `ko`; the fake system clock takes milliseconds, hence the factor of
 * 1000 wherever it is set.
 */
const NOW = 1_766_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
  vars.varStatus = statusFixture;
  vars.varLangs = { "1H": "1. Yarı", Break: "Ara" };
});
afterEach(() => vi.useRealTimers());

describe("roundHalfAway", () => {
  // Negative halves are the reason for the helper: Math.round alone would give -2 for -2.5 and -0
  // for -0.5.
  it.each([
    [0.5, 1],
    [1.5, 2],
    [-0.5, -1],
    [-2.5, -3],
    [-2.4, -2],
    [2.4999, 2],
  ])("%f -> %i", (x, want) => expect(roundHalfAway(x)).toBe(want));

  // Missing and unreadable values both fall back to "0", so a status lookup gets a usable key;
  // numeric strings are rounded like numbers, "3.6" to "4".
  it("status text of s", () => {
    expect([
      statusText(undefined),
      statusText(null),
      statusText(2),
      statusText("3.6"),
      statusText("x"),
    ]).toEqual(["0", "0", "2", "4", "0"]);
  });
});

describe("minuteCal", () => {
  // The minute is min + elapsed - 1, held between min and max. With min 1, 90 s is 1.5 minutes,
  // rounded to 2, so 1 + 2 - 1 gives 2'. At 47 minutes the sum 47 passes the first half's max of
  // 45 and reads 45+', while exactly 45 still shows plainly. A future start gives a sum below min,
  // so min is shown.
  it.each([
    ["30 s into a period from 1", NOW - 30, "1", "1'"],
    ["20 s in: elapsed 0 still shows min", NOW - 20, "1", "1'"],
    ["90 s in: 1.5 rounds up", NOW - 90, "1", "2'"],
    ["89 s in", NOW - 89, "1", "1'"],
    ["44 minutes in", NOW - 44 * 60, "1", "44'"],
    ["45 minutes in: at max", NOW - 45 * 60 - 20, "1", "45'"],
    ["47 minutes in: past max", NOW - 47 * 60, "1", "45+'"],
    ["50 minutes into the second half", NOW - 50 * 60, "4", "90+'"],
    ["ko in the future shows min", NOW + 600, "4", "46'"],
    ["ko minus 150 s (-2.5 min) rounds away from zero", NOW + 150, "1", "1'"],
    ["ticking status without ko: the abbreviation", null, "1", "1. Yarı"],
    ["non-ticking status with an abbreviation", NOW, "3", "FT"],
    ["status without abbreviation", NOW, "0", "!"],
    ["status missing from the catalogue", NOW, "99", "!"],
  ])("%s", (_name, ko, status, want) => expect(minuteCal(ko, status)).toBe(want));

  it("takes the now in whole milliseconds rounded to the nearest second", () => {
    // 89.5 s rounds to 90 s (elapsed 1.5 -> 2); 89.499 s rounds to 89 s (elapsed 1)
    vi.setSystemTime(NOW * 1000 + 89_500);
    // This status counts from 46: two elapsed minutes give 46 + 2 - 1 = 47, and the one below
    // gives 46.
    expect(minuteCal(NOW, "4")).toBe("47'");
    vi.setSystemTime(NOW * 1000 + 89_499);
    expect(minuteCal(NOW, "4")).toBe("46'");
  });
});

describe("saatCol and pTimeWd", () => {
  // Ten minutes after the start, so the ticking case reads 1 + 10 - 1 = 10'. The other cases
  // override only the status fields and keep this start.
  const base = { ko: NOW - 600, status: "1", status_sr: null, kickOffText: "18:30" };
  // The rules are tried in order: timer, known sub-state, abbreviation, kick-off time. A sub-state
  // code may be text or a number, and "0" or a code the catalogue lacks drops through to the
  // abbreviation. Name and `v` are joined by a space even when `v` is empty, hence "Pause " with
  // its trailing space.
  it.each([
    ["ticking: the minute", { ...base }, "10'", true],
    ["sub-state with v", { ...base, status: "2", status_sr: "5" }, "Ara 15", true],
    ["sub-state without v: trailing space", { ...base, status: "2", status_sr: 6 }, "Pause ", true],
    ["sub-state 0 is none: the abbreviation", { ...base, status: "2", status_sr: "0" }, "HT", true],
    ["unknown sub-state: the abbreviation", { ...base, status: "2", status_sr: "9" }, "HT", true],
    ["no abbreviation, no timer: kick-off time", { ...base, status: "0" }, "18:30", false],
    ["final mark", { ...base, status: "3" }, "FT", true],
  ])("%s", (_n, r, text, styled) => {
    // The exact object matters: a `full` with a value would fail here, as it belongs only to
    // sub-states that have a short form.
    expect(saatCol({ ...r, statusInfo: statusFixture[r.status] ?? {} })).toEqual({
      text,
      scoreStyled: styled,
    });
  });

  it("a sub-state with a short form shows that, translated, and keeps its whole name for reading", () => {
    vars.varLangs = { "Int.": "Dur.", Interrupted: "Durduruldu" };
    // The short form and the name are looked up in `varLangs` separately, while the detail in
    // brackets comes from `v` and is not translated.
    expect(saatCol({ ...base, status: "2", status_sr: "8", statusInfo: statusFixture["2"] ?? {} })).toEqual({
      text: "Dur.",
      scoreStyled: true,
      full: "Durduruldu (floodlights)",
    });
  });

  // The line needs a notification value, a `pt` and a live status. A sub-state can then veto it
  // only through a `c` list that lacks "timer"; with no list, or no such sub-state, the time
  // stays.
  it.each([
    ["live with pt", "ok", { pt: "12:00", status_sr: null, status: "1" }, "12:00"],
    ["no ptNotif", undefined, { pt: "12:00", status_sr: null, status: "1" }, ""],
    ["no pt", "ok", { pt: null, status_sr: null, status: "1" }, ""],
    ["not live", "ok", { pt: "12:00", status_sr: null, status: "3" }, ""],
    ["sub-state allows timer", "x", { pt: "3:00", status_sr: "5", status: "2" }, "3:00"],
    ["sub-state without c", "x", { pt: "3:00", status_sr: "6", status: "2" }, "3:00"],
    ["sub-state c lacks timer", "x", { pt: "3:00", status_sr: "7", status: "2" }, ""],
    ["sub-state missing from deep", "x", { pt: "3:00", status_sr: "9", status: "2" }, "3:00"],
  ])("period time: %s", (_n, ptNotif, r, want) => {
    expect(pTimeWd(ptNotif, { ...r, statusInfo: statusFixture[r.status] ?? {} })).toBe(want);
  });
});
