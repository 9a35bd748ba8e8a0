/*
 * Checks the words a screen reader gets for a match row, in two steps: the clock column is first
 * put into words, then joined with the teams, scores and remaining lines into one sentence.
 * Translations are set before each case, so translated labels can be told apart from text passed
 * through as it is.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { vars } from "../core/vars";
import { rowSentence, spokenClock } from "./rowLabel";

beforeEach(() => {
  vars.varLangs = { Minute: "Dakika", "Kick-off": "Başlama", "Red cards": "Kırmızı kart" };
});

describe("a row read as one sentence", () => {
  // Only a running clock ending in an apostrophe becomes a spoken minute, and just that last
  // character is cut, so 90+' keeps its plus. "1H" is running but has no apostrophe, so it is read
  // as drawn. A whole name wins over the short text and is trimmed, and an unstyled text is taken
  // for a kick-off time.
  it.each([
    ["running minute", { text: "67'", scoreStyled: true }, true, "Dakika 67"],
    ["added time", { text: "90+'", scoreStyled: true }, true, "Dakika 90+"],
    ["a ticking status without a start", { text: "1H", scoreStyled: true }, true, "1H"],
    ["kick-off time", { text: "18:30", scoreStyled: false }, false, "Başlama 18:30"],
    ["status abbreviation", { text: "FT", scoreStyled: true }, false, "FT"],
    [
      "short sub-state: its whole name",
      { text: "Int.", scoreStyled: true, full: "Interrupted (floodlights)" },
      false,
      "Interrupted (floodlights)",
    ],
    [
      "sub-state without v: no trailing space",
      { text: "x", scoreStyled: true, full: "Pause " },
      false,
      "Pause",
    ],
  ])("clock: %s", (_n, c, running, want) => expect(spokenClock(c, running)).toBe(want));

  it("teams with scores and red cards, then the clock, period time and the line under the score", () => {
    // Empty strings mean nothing is drawn there; such parts are left out with their comma.
    const base = { home: "Home FC", away: "Away United", homeRed: "", awayRed: "", pt: "", line: "" };
    expect(rowSentence({ ...base, homeScore: "2", awayScore: "1", clock: "Dakika 67" })).toBe(
      "Home FC 2, Away United 1, Dakika 67",
    );
    // The red-card count follows its own team's score, and the line under the score loses its
    // outer spaces before joining.
    expect(
      rowSentence({
        ...base,
        homeScore: "1",
        awayScore: "2",
        awayRed: "1",
        clock: "S3",
        pt: "1:23",
        line: " 3-6 6-0 2-4 ",
      }),
    ).toBe("Home FC 1, Away United 2, Kırmızı kart 1, S3, 1:23, 3-6 6-0 2-4");
    // before the start no score is drawn, and none is read
    expect(rowSentence({ ...base, homeScore: "", awayScore: "", clock: "Başlama 18:30" })).toBe(
      "Home FC, Away United, Başlama 18:30",
    );
  });
});
