/*
 * Checks how a configuration document becomes the shared `urls` object. The five base settings are
 * required: they are applied together, without trailing slashes, or the document is refused with
 * an error. The two provider settings are optional and are dropped silently when their shape is
 * wrong. Fixed examples cover the known cases, and a property test feeds in arbitrary JSON.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { applyConfig, urls } from "./urls";

const full = {
  domain: "https://www.x.test/",
  domainf20: "https://scores.x.test",
  domainf20cdn: "https://cdn.x.test//",
  domainRaw: "x.test",
  socketUrl: "https://live.x.test:2020",
};

// `applyConfig` sets these two only when they are valid and never clears them, so a value from an
// earlier test would otherwise survive into the next.
beforeEach(() => {
  delete urls.firebase;
  delete urls.authEmulator;
});

describe("applyConfig", () => {
  // One non-string value, here the number 7, drops the whole `firebase` object, not just that key.
  // Neither bad setting makes the call throw.
  it("takes the provider settings only in their own shape", () => {
    applyConfig({ ...full, firebase: { apiKey: "k", projectId: 7 }, authEmulator: "javascript:alert(1)" });
    expect([urls.firebase, urls.authEmulator]).toEqual([undefined, undefined]);
    applyConfig({
      ...full,
      firebase: { apiKey: "k", projectId: "p" },
      authEmulator: "http://127.0.0.1:9099/",
    });
    expect(urls.firebase).toEqual({ apiKey: "k", projectId: "p" });
    expect(urls.authEmulator).toBe("http://127.0.0.1:9099");
  });

  it("any configuration document either applies five text settings or is refused with an error (property)", () => {
    const text = fc.oneof(fc.string(), fc.webUrl());
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record(
            {
              domain: fc.oneof(text, fc.jsonValue()),
              domainf20: text,
              domainf20cdn: text,
              domainRaw: text,
              socketUrl: text,
              firebase: fc.jsonValue(),
              authEmulator: fc.oneof(fc.webUrl(), fc.jsonValue()),
            },
            { requiredKeys: [] },
          ),
        ),
        (doc) => {
          try {
            applyConfig(doc);
          } catch (e) {
            // Refusal is a valid outcome for a random document, provided that what is thrown is an
            // Error.
            expect(e).toBeInstanceOf(Error);
            return;
          }
          for (const k of ["domain", "domainf20", "domainf20cdn", "domainRaw", "socketUrl"] as const) {
            expect(typeof urls[k]).toBe("string");
            expect(urls[k].endsWith("/")).toBe(false);
          }
          // Scheme and host only, with no path or closing slash. The value may stem from an
          // earlier run, as it is not reset between runs, but the rule holds for it as well.
          if (urls.authEmulator) expect(urls.authEmulator).toMatch(/^https?:\/\/[^/]+$/);
        },
      ),
      { numRuns: 300 },
    );
  });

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
    ["a base URL that is only a slash", { ...full, domainf20: "/" }],
  ])("rejects %s", (_name, doc) => {
    expect(() => applyConfig(doc)).toThrow();
  });

  it("a refused document changes none of the settings", () => {
    applyConfig(full);
    const before = { ...urls };
    // `domain` is valid and checked first, `socketUrl` fails last. Copying each value as soon as
    // it was checked would leave the changed domain behind.
    expect(() => applyConfig({ ...full, domain: "https://changed.test", socketUrl: "" })).toThrow(
      /socketUrl/,
    );
    expect(urls).toEqual(before);
  });
});
