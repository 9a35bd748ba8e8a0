/*
 * Checks the sign and text of the negated UTC offset, first from given minutes, then from the
 * process time zone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { gmt, gmtFromOffsetMinutes, gmtText, resetGmt } from ".";

describe("gmt", () => {
  it.each([
    ["UTC+3", 180, -3, "-3.0"],
    ["UTC+5:30", 330, -5.5, "-5.5"],
    ["UTC", 0, -0, "-0.0"],
    ["UTC-5", -300, 5, "5.0"],
    ["UTC+5:45", 345, -5.75, "-5.75"],
  ])("%s gives %d (%s)", (_zone, minutes, value, text) => {
    // `Object.is` tells -0 from 0, which `===` does not; the "-0.0" text depends on it.
    const g = gmtFromOffsetMinutes(minutes);
    expect(Object.is(g, value)).toBe(true);
    expect(gmtText(g)).toBe(text);
  });

  describe("from the device clock", () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
      resetGmt();
    });
    it.each([
      ["UTC", "-0.0"],
      ["Asia/Kolkata", "-5.5"],
      ["America/Bogota", "5.0"],
    ])("%s gives %s", (tz, text) => {
      process.env.TZ = tz;
      // `gmt` keeps its first result, so a new zone shows only after a reset.
      resetGmt();
      expect(gmtText(gmt())).toBe(text);
    });
  });
});
