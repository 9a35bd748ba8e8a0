/*
 * Runs the two day functions on random moments of 2000 to 2099, read in the local time zone of the
 * test run.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { humanDate } from "../core/libs/humanDate";
import { dayOf } from "./storedDay";

describe("a stored list's day", () => {
  it("is the local day the date formatter gives, at any moment of the year", () => {
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2099, 11, 31) }), (ms) => {
        // dayOf takes milliseconds, the formatter whole seconds.
        expect(dayOf(ms)).toBe(humanDate(Math.floor(ms / 1000), "yyyy-MM-dd"));
      }),
    );
  });
});
