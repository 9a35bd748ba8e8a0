import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { VEIL_BODY, VEIL_TITLE } from "../contract/pushGuards";
import { pushNotice } from "./pushNotice";

const goal = (type?: string) => ({
  notification: { title: "Goal! Alpha 2-1 Beta", body: "67'" },
  data: type === undefined ? {} : { type },
});
const sender = { title: "Goal! Alpha 2-1 Beta", body: "67'" };
const veiled = { title: "Bir maçta bir şey oldu", body: "Skoru gizli." };
const stored = (over: object) => ({ spoilerSafe: false, hiddenMatches: {}, ...veiled, ...over });

describe("a push message the worker shows", () => {
  it.each([
    ["nothing hidden", goal("mac~1~5"), stored({}), { ...sender, payload: "mac~1~5" }],
    [
      "that match hidden",
      goal("mac~1~5"),
      stored({ hiddenMatches: { "1-5": 1 } }),
      { ...veiled, payload: "mac~1~5" },
    ],
    [
      "another match hidden",
      goal("mac~1~6"),
      stored({ hiddenMatches: { "1-5": 1 } }),
      { ...sender, payload: "mac~1~6" },
    ],
    ["every score hidden", goal("mac~1~6"), stored({ spoilerSafe: true }), { ...veiled, payload: "mac~1~6" }],
    // a message about no match keeps its texts
    [
      "a link, every score hidden",
      goal("link~https://x.test"),
      stored({ spoilerSafe: true }),
      { ...sender, payload: "link~https://x.test" },
    ],
    ["no payload", goal(), stored({ spoilerSafe: true }), { ...sender, payload: undefined }],
    // a copy that cannot be read hides nothing; one without texts says it in English
    ["a broken copy", goal("mac~1~5"), "garbage", { ...sender, payload: "mac~1~5" }],
    ["no copy", goal("mac~1~5"), undefined, { ...sender, payload: "mac~1~5" }],
    [
      "a copy without texts",
      goal("mac~1~5"),
      { spoilerSafe: true, title: 7, body: "" },
      { title: VEIL_TITLE, body: VEIL_BODY, payload: "mac~1~5" },
    ],
    [
      'a string "true" is not the mode',
      goal("mac~1~5"),
      stored({ spoilerSafe: "true" }),
      { ...sender, payload: "mac~1~5" },
    ],
  ])("%s", (_name, message, veil, want) => {
    expect(pushNotice(message, veil)).toEqual(want);
  });

  it("a data-only message, or no message at all, shows nothing", () => {
    expect(pushNotice({ data: { type: "mac~1~5" } }, stored({}))).toBeUndefined();
    expect(pushNotice(null, stored({}))).toBeUndefined();
    expect(pushNotice("Goal", stored({}))).toBeUndefined();
  });

  it("any message and any stored copy: never throws, and a hidden match's notice never carries the sender's texts", () => {
    const texts = fc.string({ maxLength: 30 });
    const message = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          notification: fc.oneof(
            fc.record({ title: texts, body: texts }, { requiredKeys: [] }),
            fc.jsonValue(),
          ),
          data: fc.oneof(fc.record({ type: fc.oneof(texts, fc.constant("mac~1~5")) }), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    );
    const veil = fc.oneof(
      fc.jsonValue(),
      fc.record({
        spoilerSafe: fc.oneof(fc.boolean(), fc.jsonValue()),
        hiddenMatches: fc.oneof(fc.constant({ "1-5": 1 }), fc.jsonValue()),
        title: fc.oneof(texts, fc.jsonValue()),
        body: fc.oneof(texts, fc.jsonValue()),
      }),
    );
    fc.assert(
      fc.property(message, veil, (m, v) => {
        const n = pushNotice(m, v);
        if (n === undefined) return;
        expect(typeof n.title).toBe("string");
        expect(typeof n.body).toBe("string");
        const o = (typeof v === "object" && v !== null ? v : {}) as Record<string, unknown>;
        const hidden = o.spoilerSafe === true || JSON.stringify(o.hiddenMatches) === '{"1-5":1}';
        if (hidden && n.payload === "mac~1~5") {
          expect([VEIL_TITLE, o.title]).toContain(n.title);
        }
      }),
    );
  });
});
