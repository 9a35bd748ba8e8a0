/*
 * Checks that the log masks the secrets it was told of and keeps a bounded tail of lines; clearing
 * empties the lines between tests, but not the list of secrets.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearLog, hideInLog, log, logLines } from "./log";

beforeEach(() => clearLog());

describe("diagnostic log", () => {
  it("masks every secret it was told of, a longer one whole, but not texts too short to be one", () => {
    hideInLog("abc");
    hideInLog("key-0001");
    hideInLog("key-0001-extended");
    log("abc key-0001 and key-0001-extended, again key-0001");
    expect(logLines()).toEqual(["abc *** and ***, again ***"]);
  });

  it("keeps the most recent 500 lines, oldest first", () => {
    for (let i = 0; i < 505; i++) log(`line ${i}`);
    expect(logLines()).toHaveLength(500);
    expect([logLines()[0], logLines()[499]]).toEqual(["line 5", "line 504"]);
  });
});
