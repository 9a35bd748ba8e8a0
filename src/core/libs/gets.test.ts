/*
 * Drives the shared gets object through MemoryPlatform, whose http.route supplies each answer and
 * whose http.requests records what was sent. A call logs its request, waits for the route, logs
 * the answer, then decodes it, so results, failures and log lines can be checked at each stage.
 * The platform and the log are shared module state, which is why both are renewed before each
 * test.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../../platform";
import { MemoryPlatform } from "../../platform/memory";
import { gets, RequestError } from "./gets";
import { clearLog, logLines } from "./log";

let p: MemoryPlatform;

beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
  clearLog();
});

describe("gets.json", () => {
  it("logs the request before sending and the answer after it", async () => {
    // The route runs while the request is in flight, so only the first line may be logged by then.
    // An expectation failing in here rejects the request, which makes the resolves check below
    // fail too.
    p.http.route = () => {
      expect(logLines()).toEqual(["Request: http://h/app/applib.asp"]);
      return { status: 200, text: '{"a":1}' };
    };
    await expect(gets.json("http://h/app/applib.asp")).resolves.toEqual({ a: 1 });
    expect(logLines()).toEqual(["Request: http://h/app/applib.asp", "Get: http://h/app/applib.asp"]);
    expect(p.http.requests).toEqual([{ method: "GET", url: "http://h/app/applib.asp", headers: {} }]);
  });

  // Three of these bodies are valid JSON and would decode, so they show that the status is checked
  // before the body is parsed. The empty body under 503 must likewise report the status, not an
  // empty body.
  it.each([
    [500, '{"error":"Internal Server Error"}'],
    [404, "[]"],
    [302, "{}"],
    [503, ""],
  ])("fails on a status %i whatever its body, naming the status", async (status, text) => {
    p.http.route = () => ({ status, text });
    const err = await gets.json("http://h/x").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(RequestError);
    expect((err as RequestError).message).toBe(`status ${status}`);
  });

  it("completes with an array when the endpoint answers one", async () => {
    p.http.route = () => ({ status: 200, text: "[1,2]" });
    await expect(gets.json("http://h/x")).resolves.toEqual([1, 2]);
  });

  // A blank body counts as empty because the text is trimmed before the message is chosen.
  // JSON.parse throws in all three cases, hence the SyntaxError as cause.
  it.each([
    ["an empty body", "", /empty body/],
    ["a blank body", "  \n", /empty body/],
    ["an HTML page", "<html><body>Server Error</body></html>", /not JSON/],
  ])("fails on %s, carrying the cause", async (_name, text, message) => {
    p.http.route = () => ({ status: 200, text });
    const err = await gets.json("http://h/x").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(RequestError);
    expect((err as RequestError).message).toMatch(message);
    expect((err as RequestError).url).toBe("http://h/x");
    expect((err as Error).cause).toBeInstanceOf(SyntaxError);
  });

  it("any body either decodes to its JSON value or fails with a RequestError (property)", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        fc.integer({ min: 100, max: 599 }),
        async (text, status) => {
          p.http.route = () => ({ status, text });
          const outcome = await gets.json("http://h/x").then(
            (v) => ({ ok: true as const, v }),
            (e: unknown) => ({ ok: false as const, e }),
          );
          // JSON.parse serves as the oracle: outside 200 to 299 the call must fail even if the
          // text parses, and inside that range it must agree with the parser.
          let expected: unknown;
          if (status < 200 || status > 299) {
            expect(outcome.ok).toBe(false);
            return;
          }
          try {
            expected = JSON.parse(text);
          } catch {
            expect(outcome.ok).toBe(false);
            if (!outcome.ok) expect(outcome.e).toBeInstanceOf(RequestError);
            return;
          }
          expect(outcome).toEqual({ ok: true, v: expected });
        },
      ),
      { numRuns: 200 },
    );
  });

  it("fails with the connection error as cause", async () => {
    const down = new Error("ECONNREFUSED");
    p.http.route = () => {
      throw down;
    };
    const err = await gets.json("http://h/x").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(RequestError);
    expect((err as Error).cause).toBe(down);
    // No "Get:" line follows, since send throws before the second log call is reached.
    expect(logLines()).toEqual(["Request: http://h/x"]);
  });
});

describe("gets.postJson", () => {
  it("sends the fields form-encoded with the form content type and logs the post lines", async () => {
    p.http.route = () => ({ status: 200, text: '{"ok":true}' });
    await expect(
      gets.postJson("http://h/scores.asp", { "1-12": "1", "name with space": "a&b=c" }),
    ).resolves.toEqual({ ok: true });
    // In the encoded body a space becomes "+", while "&" and "=" inside a value become %26 and
    // %3D, so they cannot split the field.
    expect(p.http.requests).toEqual([
      {
        method: "POST",
        url: "http://h/scores.asp",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: "1-12=1&name+with+space=a%26b%3Dc",
      },
    ]);
    expect(new URLSearchParams(p.http.requests[0]?.body).get("name with space")).toBe("a&b=c");
    expect(logLines()).toEqual(["Request Post: http://h/scores.asp", "Get Post: http://h/scores.asp"]);
  });

  it.each([
    [502, "<html>Bad gateway</html>", /status 502/],
    [500, '{"error":"boom"}', /status 500/],
    [200, "<html>ok</html>", /not JSON/],
  ])("fails on a status %i answer like json does", async (status, text, message) => {
    // The fields are a Map here and a plain object above, which covers both branches of
    // formEncode.
    p.http.route = () => ({ status, text });
    await expect(gets.postJson("http://h/scores.asp", new Map([["a", "b"]]))).rejects.toThrow(message);
  });
});
