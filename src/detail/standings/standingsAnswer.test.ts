/*
 * Checks that reading a standings answer drops malformed parts one by one instead of losing the
 * whole table, and that what survives can be drawn. A fixed answer pins down exactly what is kept
 * and which paths are reported. A property then sends random JSON and near-real answers through
 * the reader and on through the model's choosing, colouring, column and cell rules.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readStandingsAnswer } from "../../contract/standingsGuards";
import { cellText, chooseTables, colourZones, columnsOf } from "./standingsModel";

// answers close to the real shape, so the reader's inner checks are reached
const cell = fc.oneof(fc.integer(), fc.string(), fc.constant(null), fc.boolean(), fc.constant({}));
/**
 * `fc.dictionary` picks any subset of its keys, so modes and row members are missing as often as
 * they are malformed.
 */
const standingsLike = fc.record({
  standings: fc.record({
    is: fc.oneof(fc.boolean(), fc.string()),
    data: fc.dictionary(
      fc.constantFrom("overall", "home", "away"),
      fc.oneof(
        fc.array(
          fc.oneof(
            fc.record({
              name: fc.oneof(fc.string(), fc.integer()),
              data: fc.array(
                fc.oneof(
                  fc.dictionary(
                    fc.constantFrom("pos", "team", "w", "d", "l", "gf", "ga", "po", "prom"),
                    cell,
                  ),
                  cell,
                ),
              ),
            }),
            cell,
          ),
        ),
        cell,
      ),
    ),
  }),
});

describe("league table reader", () => {
  it("keeps a row's place when one of its members is of the wrong type, and names what it left out", () => {
    const read = readStandingsAnswer({
      standings: {
        is: true,
        data: {
          overall: [
            {
              name: "L",
              data: [{ pos: 1, team: "A", w: "x", prom: "Up" }, "junk", { pos: 2, team: 7, prom: null }],
            },
            { name: "bad" },
          ],
          home: "none",
        },
      },
    });
    // A bad member costs only itself, a bad row the whole row. A null `prom` is a legal value and
    // stays.
    expect(read?.value.standings?.data?.overall).toEqual([
      {
        name: "L",
        data: [
          { pos: 1, team: "A", prom: "Up" },
          { pos: 2, prom: null },
        ],
      },
    ]);
    // Paths count positions in the input: the row of team 7 is reported as `data[2]`, though it
    // ends up second in the kept list.
    expect(read?.dropped).toEqual([
      "standings.data.overall[0].data[0].w",
      "standings.data.overall[0].data[1]",
      "standings.data.overall[0].data[2].team",
      "standings.data.overall[1]",
      "standings.data.home",
    ]);
    expect(readStandingsAnswer([1, 2])).toBeUndefined();
  });

  it("never throws, and whatever it keeps the table's rules draw without throwing", () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), standingsLike), (answer) => {
        const read = readStandingsAnswer(answer);
        // An answer refused as a whole is a valid outcome, so the run passes here.
        if (!read) return;
        // A team name is passed to take the path that copies and filters the tables.
        const t = chooseTables(read.value, ["x"]);
        const colours = new Map<string, number>();
        for (const list of [t?.overall, t?.home, t?.away]) {
          for (const g of list ?? []) {
            colourZones(g.data, colours);
            const cols = columnsOf(g.data);
            for (const r of g.data) for (const c of cols) expect(typeof cellText(r, c)).toBe("string");
          }
        }
      }),
    );
  });
});
