import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { dayOf, entryName } from "../scores/storedFeed";
import { todaysListStore } from "./readsAhead";

describe("reads ahead", () => {
  it("read today's list from the store the home list keeps it in, at any moment of the year", () => {
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2099, 11, 31) }), (ms) => {
        expect(todaysListStore("1", ms)).toBe(entryName("1", dayOf(ms)));
      }),
    );
  });
});
