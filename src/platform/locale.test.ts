/*
 * Checks that hyphens become underscores and a missing tag gives en_US.
 */
import { expect, it } from "vitest";
import { localeName } from "./locale";

it.each([
  ["en-US", "en_US"],
  ["zh-Hant-TW", "zh_Hant_TW"],
  ["tr", "tr"],
  [undefined, "en_US"],
])("locale %s is named %s", (tag, name) => {
  expect(localeName(tag)).toBe(name);
});
