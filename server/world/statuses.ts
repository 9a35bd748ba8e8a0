// The status catalogue served by "/app/statuslib.asp". Codes are shared by all sports; the
// simulation (world/sim.ts) only ever puts a match into one of these codes.
import type { StatusCatalogue } from "../../src/contract/types";

/**
 * Numeric codes that key statusCatalogue and travel as a match's `s`. They do not sort by
 * progress: finished is 4 while extra time, played after a level second half, starts at 6, so
 * compare them by name or by a rank table. `as const` keeps each value a literal type.
 */
export const ST = {
  notStarted: 0,
  firstHalf: 1,
  halfTime: 2,
  secondHalf: 3,
  finished: 4,
  awaitingExtra: 5,
  extraFirst: 6,
  extraBreak: 7,
  extraSecond: 8,
  penalties: 9,
  afterExtra: 10,
  afterPens: 11,
  postponed: 12,
  cancelled: 13,
  interrupted: 14,
  q1: 20,
  q1Break: 21,
  q2: 22,
  bHalfTime: 23,
  q3: 24,
  q3Break: 25,
  q4: 26,
  overtime: 27,
  afterOvertime: 28,
  tennisLive: 30,
  retired: 31,
} as const;

/**
 * `l: 1` marks a status as live, breaks and interruptions included. With `timer: 1`, `min` and
 * `max` bound the running minute: 47 full minutes after the second half's `ko`, World counts 46 +
 * 47 = 93, past 90, and gives "90+3". `deep` is keyed by the match's `sr`; contentStamps hashes
 * `deep` and `deep_is` apart from the rest, so editing a sub-state moves only the statusDeep
 * stamp.
 */
export const statusCatalogue: StatusCatalogue = {
  [ST.notStarted]: { name: "Not started", shows: 0 },
  [ST.firstHalf]: { name: "1st half", abbr: "1st half", timer: 1, min: 1, max: 45, l: 1 },
  [ST.halfTime]: { name: "Half-time", abbr: "HT", l: 1 },
  [ST.secondHalf]: { name: "2nd half", abbr: "2nd half", timer: 1, min: 46, max: 90, l: 1 },
  [ST.finished]: { name: "Finished", abbr: "FT" },
  [ST.awaitingExtra]: { name: "Awaiting extra time", abbr: "Break", l: 1 },
  [ST.extraFirst]: { name: "Extra time 1st half", abbr: "ET", timer: 1, min: 91, max: 105, l: 1 },
  [ST.extraBreak]: { name: "Extra time break", abbr: "ET HT", l: 1 },
  [ST.extraSecond]: { name: "Extra time 2nd half", abbr: "ET", timer: 1, min: 106, max: 120, l: 1 },
  [ST.penalties]: { name: "Penalties", abbr: "Pen", l: 1 },
  [ST.afterExtra]: { name: "After extra time", abbr: "AET" },
  [ST.afterPens]: { name: "After penalties", abbr: "AP" },
  [ST.postponed]: { name: "Postponed", abbr: "Postp.", shows: 0 },
  [ST.cancelled]: { name: "Cancelled", abbr: "Canc.", shows: 0 },
  [ST.interrupted]: {
    name: "Interrupted",
    abbr: "Int.",
    l: 1,
    deep_is: 1,
    deep: {
      // the clock column is 40 wide: each long sub-state carries its short form
      "1": { n: "Interrupted", v: "(weather)", abbr: "Int." },
      "2": { n: "Interrupted", v: "(crowd)", abbr: "Int." },
      "3": { n: "Interrupted", v: "(floodlights)", abbr: "Int." },
    },
  },
  [ST.q1]: { name: "1st quarter", abbr: "Q1", timer: 1, min: 1, max: 10, l: 1 },
  [ST.q1Break]: { name: "Break", abbr: "Break", l: 1 },
  [ST.q2]: { name: "2nd quarter", abbr: "Q2", timer: 1, min: 11, max: 20, l: 1 },
  [ST.bHalfTime]: { name: "Half-time", abbr: "HT", l: 1 },
  [ST.q3]: { name: "3rd quarter", abbr: "Q3", timer: 1, min: 21, max: 30, l: 1 },
  [ST.q3Break]: { name: "Break", abbr: "Break", l: 1 },
  [ST.q4]: { name: "4th quarter", abbr: "Q4", timer: 1, min: 31, max: 40, l: 1 },
  [ST.overtime]: { name: "Overtime", abbr: "OT", timer: 1, min: 41, max: 45, l: 1 },
  [ST.afterOvertime]: { name: "After overtime", abbr: "AOT" },
  [ST.tennisLive]: {
    name: "In progress",
    abbr: "Live",
    l: 1,
    deep_is: 1,
    deep: {
      "1": { n: "1st set", abbr: "S1", c: ["ss", "timer"] },
      "2": { n: "2nd set", abbr: "S2", c: ["ss", "timer"] },
      "3": { n: "3rd set", abbr: "S3", c: ["ss", "timer"] },
      "9": { n: "Medical timeout", abbr: "MTO", c: ["ss"] },
    },
  },
  [ST.retired]: { name: "Retired", abbr: "Ret." },
};

// every status whose score is shown says so: a match opens its detail page on the incidents
for (const [code, e] of Object.entries(statusCatalogue)) {
  // Runs once as the module loads, so importers and the content stamps see the completed entries.
  // An explicit `shows: 0` is not undefined and stays as written. The `as 0` cast only satisfies
  // the literal type of the array and changes nothing at run time.
  if (e.shows === undefined && ![ST.notStarted, ST.postponed, ST.cancelled].includes(Number(code) as 0))
    e.shows = 1;
}

/**
 * An unknown code has no entry and counts as not live. Half-time, quarter breaks and interruptions
 * do count as live.
 */
export function isLiveStatus(code: number): boolean {
  return statusCatalogue[String(code)]?.l === 1;
}
