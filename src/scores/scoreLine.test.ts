import { beforeEach, describe, expect, it } from "vitest";
import { vars } from "../core/vars";
import { scoreLineItems } from "./scoreLine";
import { statusFixture } from "./testFixtures";

beforeEach(() => {
  vars.varLangs = { HT: "İY", ET: "UZ" };
});

const base = {
  ht: null,
  ss: null,
  uzt: null,
  pen: null,
  status_sr: null,
  statusInfo: statusFixture["1"] ?? {},
};
const delayed = { status_sr: "7", statusInfo: statusFixture["2"] ?? {} };

describe("line under the score", () => {
  it.each([
    ["nothing", {}, []],
    ["half time alone: bare, no label", { ht: "1-0" }, ["1-0"]],
    ["half time '-' is none", { ht: "-" }, []],
    ["extra time after the labelled half time", { ht: "1-1", uzt: "2-1" }, [" İY:1-1 ", " UZ:2-1 "]],
    ["penalties without half time", { pen: "4-3" }, [" Pen:4-3 "]],
    ["all three, in order", { ht: "0-0", uzt: "1-1", pen: "5-4" }, [" İY:0-0 ", " UZ:1-1 ", " Pen:5-4 "]],
    ["extra line needs a sub-state allowing it", { ss: "6-4" }, []],
    ["extra line with a sub-state allowing it", { ss: "6-4", ...delayed }, [" 6-4 "]],
    ["extra line '-' is none", { ss: "-", ht: "1-0", ...delayed }, ["1-0"]],
    ["sub-state whose c lacks ss", { ss: "6-4", status_sr: "5", statusInfo: statusFixture["2"] ?? {} }, []],
    ["extra line and half time", { ss: "6-4", ht: "1-0", ...delayed }, [" İY:1-0 ", " 6-4 "]],
  ])("%s", (_n, over, want) => {
    expect(scoreLineItems({ ...base, ...over }).map((i) => i.text)).toEqual(want);
  });

  it("the extra line is in the score style, the rest in the small style", () => {
    const items = scoreLineItems({ ...base, ss: "6-4", uzt: "1-1", ...delayed });
    expect(items.map((i) => i.scoreStyled)).toEqual([true, false]);
  });
});
