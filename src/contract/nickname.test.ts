/*
 * Fixes the reason nicknameError returns for bad nicknames and the null for good ones, including
 * which rule wins when two are broken.
 */
import { describe, expect, it } from "vitest";
import { nicknameError } from "./nickname";

describe("nicknameError", () => {
  // Three characters satisfy the length rule, but the pattern needs at least four, so "abc" is
  // refused for its characters.
  it.each([
    ["ab", "Nickname must be between 3-12 characters."],
    ["abc", "Nickname has special characters."],
    ["ab cd", "Don't use spaces"],
    // a space is reported before the length of a long name
    ["abcdefg hijkl", "Don't use spaces"],
    ["ab..cd", "Nickname has special characters."],
    ["ab._cd", "Nickname has special characters."],
    ["abcd.", "Nickname has special characters."],
    ["-abcd", "Nickname has special characters."],
    ["çağrı", "Nickname has special characters."],
    ["abc.d", null],
    ["a_b-c.d", null],
    ["ABCD", null],
    ["abcdefghijklm", null],
    ["abcdefghijklmn", "Nickname must be between 3-12 characters."],
  ])("%j gives %j", (nick, reason) => {
    expect(nicknameError(nick)).toBe(reason);
  });
});
