import { describe, expect, it } from "vitest";
import { applyConfig, urls } from "./urls";

const full = {
  domain: "https://www.x.test/",
  domainf20: "https://scores.x.test",
  domainf20cdn: "https://cdn.x.test//",
  domainRaw: "x.test",
  socketUrl: "https://live.x.test:2020",
};

describe("applyConfig", () => {
  it("takes the base URLs without trailing slashes", () => {
    applyConfig(full);
    expect(urls).toMatchObject({
      domain: "https://www.x.test",
      domainf20cdn: "https://cdn.x.test",
      socketUrl: "https://live.x.test:2020",
    });
  });

  it.each([
    ["not an object", [1, 2]],
    ["null", null],
    ["a missing base URL", { ...full, domainf20cdn: undefined }],
    ["an empty base URL", { ...full, socketUrl: "" }],
    ["a base URL that is not text", { ...full, domain: 7 }],
  ])("rejects %s", (_name, doc) => {
    expect(() => applyConfig(doc)).toThrow();
  });
});
