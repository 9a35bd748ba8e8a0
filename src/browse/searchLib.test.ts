import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LeagueCacheEntry } from "../core/vars";
import { perDay, searchItems, searchTyping } from "./searchLib";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A step: type a text (the whole field after the change), or wait some milliseconds. */
type Step = string | number;

function run(steps: Step[]): string[] {
  const sent: string[] = [];
  const typing = new searchTyping((t) => sent.push(t));
  for (const s of steps) {
    if (typeof s === "number") vi.advanceTimersByTime(s);
    else typing.changed(s);
  }
  vi.advanceTimersByTime(10_000);
  return sent;
}

describe("search send rule", () => {
  it.each<[string, Step[], string[]]>([
    ["three letters typed quickly: one send 500 ms after the third", ["E", 100, "ER", 100, "ERM"], ["ERM"]],
    ["two letters send nothing", ["E", "ER"], []],
    [
      "typing past three letters and pausing sends the whole text each time",
      ["erm", 600, "erma", 600, "erman"],
      ["erm", "erma", "erman"],
    ],
    ["a pause shorter than 500 ms sends only the last text", ["erm", 499, "erma"], ["erma"]],
    [
      "deleting one character at a time with pauses sends each shorter text",
      ["germany", 600, "german", 600, "germa", 600],
      ["germany", "german", "germa"],
    ],
    [
      "a text two or more characters shorter than the last one sent is not sent",
      ["germany", 600, "germ"],
      ["germany"],
    ],
    [
      "... until the user types on",
      ["germany", 600, "germ", 600, "germa", 600, "german"],
      ["germany", "german"],
    ],
    [
      "going below three characters and typing again always sends",
      ["germany", 600, "ge", 600, "gem"],
      ["germany", "gem"],
    ],
    ["the same text again after a pause is sent again", ["erm", 600, "er", "erm"], ["erm", "erm"]],
  ])("%s", (_what, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it("dispose cancels a pending send", () => {
    const sent: string[] = [];
    const typing = new searchTyping((t) => sent.push(t));
    typing.changed("erm");
    typing.dispose();
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
  });

  it("never sends a text below three characters, and only what was in the field at a pause", () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.string({ maxLength: 8 }), fc.integer({ min: 0, max: 900 })), { maxLength: 30 }),
        (steps) => {
          const sent = run(steps);
          expect(sent.every((t) => t.length >= 3)).toBe(true);
          expect(sent.every((t) => steps.includes(t))).toBe(true);
        },
      ),
    );
  });
});

const day = 86400;
const T0 = 1_781_000_000;
const league = (n: string): LeagueCacheEntry => ({
  lig: n,
  cData: { name: "Land", flag: undefined },
  lData: { id: 1, n },
});
const deps = {
  league: (key: string) => ({ "1_10": league("A"), "1_11": league("B") })[key],
  date: (s: number, p: string) => (p === "EEEE" ? `wd${Math.floor(s / day)}` : `d${Math.floor(s / day)}`),
};
const m = (id: number, l: number, t: number) => ({
  type: "m",
  data: { id, k: "1", l, c: 1, t, h: `H${id}`, a: `A${id}` },
});
const shape = (items: ReturnType<typeof searchItems>) =>
  items.map((i) =>
    i.kind === "lig"
      ? `lig ${i.key}`
      : i.kind === "day"
        ? `day ${i.day}`
        : i.kind === "mac"
          ? `mac ${i.match.id}`
          : `text ${i.text}`,
  );

describe("search result layout", () => {
  it.each<[string, unknown[], string[]]>([
    [
      "one header and one date line for the same league and day",
      [m(1, 10, T0), m(2, 10, T0 + 60)],
      ["lig 1_10", `day d${Math.floor(T0 / day)}`, "mac 1", "mac 2"],
    ],
    [
      "a new day in the same league: a date line, no header",
      [m(1, 10, T0), m(2, 10, T0 + day)],
      ["lig 1_10", `day d${Math.floor(T0 / day)}`, "mac 1", `day d${Math.floor(T0 / day) + 1}`, "mac 2"],
    ],
    [
      "a new league on the same day: a header above the row",
      [m(1, 10, T0), m(2, 11, T0)],
      ["lig 1_10", `day d${Math.floor(T0 / day)}`, "mac 1", "lig 1_11", "mac 2"],
    ],
    ["a league not in the cache has no header", [m(1, 99, T0)], [`day d${Math.floor(T0 / day)}`, "mac 1"]],
    [
      "other results are text lines",
      [
        { type: "text", text: "Wales Cup" },
        { type: "x", text: 7 },
      ],
      ["text Wales Cup", "text 7"],
    ],
    [
      "results of the wrong shape are left out, the rest shown",
      [null, "x", { type: "m", data: { id: 1 } }, { type: "m" }, { type: "t" }, m(3, 10, T0)],
      ["lig 1_10", `day d${Math.floor(T0 / day)}`, "mac 3"],
    ],
    ["an empty list shows nothing", [], []],
  ])("%s", (_what, results, expected) => {
    expect(shape(searchItems(results, deps))).toEqual(expected);
  });

  it("never throws on any answer", () => {
    fc.assert(
      fc.property(fc.array(fc.anything()), (results) => {
        expect(() => searchItems(results, deps)).not.toThrow();
      }),
    );
  });
});

describe("dates of a result list", () => {
  it("are formatted once per local day and pattern", () => {
    const calls: string[] = [];
    const date = perDay((s, p) => {
      calls.push(`${p} ${s}`);
      return `${p} ${new Date(s * 1000).toDateString()}`;
    });
    const noon = new Date(2026, 11, 20, 12).getTime() / 1000;
    const hour = 3600;
    expect(date(noon, "dd/MM/yyyy")).toBe(`dd/MM/yyyy ${new Date(noon * 1000).toDateString()}`);
    // later the same day: remembered; the weekday pattern and the next day are formatted anew
    expect(date(noon + 11 * hour, "dd/MM/yyyy")).toBe(`dd/MM/yyyy ${new Date(noon * 1000).toDateString()}`);
    date(noon - 11 * hour, "EEEE");
    date(noon + 13 * hour, "dd/MM/yyyy");
    date(noon - 13 * hour, "dd/MM/yyyy");
    expect(calls).toEqual([
      `dd/MM/yyyy ${noon}`,
      `EEEE ${noon - 11 * hour}`,
      `dd/MM/yyyy ${noon + 13 * hour}`,
      `dd/MM/yyyy ${noon - 13 * hour}`,
    ]);
  });
});
