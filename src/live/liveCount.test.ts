/*
 * Exercises the polled match count with answers that the test releases by hand, so that it can
 * decide which sport's answer arrives first. The platform's HTTP route parks each request in
 * `answers` under its sport, and `answer` lets the oldest one go. A request has to reach the route
 * before it can be answered, which is why tests advance the fake timers by zero between `get` and
 * `answer`. Results are read from `liveCountNotif`, the value shared with the rest of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetLazy } from "../core/libs/lazy";
import { urls } from "../core/libs/urls";
import { liveCountNotif, selectedSportNotif } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { liveCount } from "./liveCount";

let p: MemoryPlatform;
/** Pending answers by sport, released by the test. */
let answers: Map<string, ((text: string) => void)[]>;

const countRequests = () => p.http.requests.filter((r) => r.url.includes("/liveCount.asp")).map((r) => r.url);

function answer(sport: string, text: string) {
  const waiting = answers.get(sport)?.shift();
  // Failing here names the sport that was never asked for, instead of leaving the test to hang on
  // a promise that nothing settles.
  if (!waiting) throw new Error(`no request pending for sport ${sport}`);
  waiting(text);
}

beforeEach(() => {
  vi.useFakeTimers();
  p = new MemoryPlatform();
  setPlatform(p);
  urls.domainf20cdn = "http://cdn.test";
  answers = new Map();
  p.http.route = (_m, url) =>
    new Promise((resolve) => {
      const sport = new URL(url).searchParams.get("sport_id") ?? "";
      const list = answers.get(sport) ?? [];
      list.push((text) => resolve({ status: 200, text }));
      answers.set(sport, list);
    });
  // `updater` returns at once when a timer is already stored, so an instance kept from an earlier
  // test would never start one on this test's clock.
  resetLazy(liveCount);
  selectedSportNotif.value = "1";
  liveCountNotif.value = 0;
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("liveCount", () => {
  it("asks for the selected sport and publishes the count", async () => {
    const done = liveCount.get();
    await vi.advanceTimersByTimeAsync(0);
    expect(countRequests()).toEqual(["http://cdn.test/liveCount.asp?sport_id=1"]);
    answer("1", '{"count":17}');
    await expect(done).resolves.toBe(true);
    expect(liveCountNotif.value).toBe(17);
  });

  it("keeps one 30-second timer however often updater runs", async () => {
    liveCount.updater();
    liveCount.updater();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(countRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(countRequests()).toHaveLength(1);
    answer("1", '{"count":3}');
    await vi.advanceTimersByTimeAsync(60_000);
    // Ticks fall at 30, 60 and 90 s, which makes three requests. The one sent at 60 s is never
    // answered, and the tick at 90 s asks all the same.
    expect(countRequests()).toHaveLength(3);
  });

  it("drops to 0 on a sport switch, shows the new sport's count and ignores a late answer for the old one", async () => {
    liveCountNotif.value = 12;
    // `get` reads the selected sport as it is called, so this request belongs to sport 1 although
    // the selection changes below.
    const old = liveCount.get();
    await vi.advanceTimersByTimeAsync(0);
    // what the score feed does when the home list loads another sport
    liveCount.reset();
    selectedSportNotif.value = "2";
    const fresh = liveCount.get();
    await vi.advanceTimersByTimeAsync(0);
    expect(liveCountNotif.value).toBe(0);
    answer("2", '{"count":4}');
    await fresh;
    expect(liveCountNotif.value).toBe(4);
    // The answer is well formed, but it was asked for sport 1 while sport 2 is selected, so its 12
    // is not written over the 4.
    answer("1", '{"count":12}');
    await old;
    expect(liveCountNotif.value).toBe(4);
  });

  it("sends nothing with no sport selected, and the count stays", async () => {
    liveCountNotif.value = 5;
    selectedSportNotif.value = "";
    // False means that no request was sent; a failed or malformed answer still resolves to true.
    await expect(liveCount.get()).resolves.toBe(false);
    liveCount.updater();
    // Three periods pass. The timer does run, but each tick finds the sport empty and stops before
    // the request.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(countRequests()).toEqual([]);
    expect(liveCountNotif.value).toBe(5);
  });

  it.each([
    ["a count that is not an integer", '{"count":"7"}'],
    ["no count", '{"n":7}'],
    ["an HTML page", "<html>500</html>"],
  ])("leaves the count unchanged on %s", async (_name, text) => {
    liveCountNotif.value = 9;
    const done = liveCount.get();
    await vi.advanceTimersByTimeAsync(0);
    answer("1", text);
    await expect(done).resolves.toBe(true);
    expect(liveCountNotif.value).toBe(9);
  });

  it("survives a failed connection and tries again on the next tick", async () => {
    p.http.route = () => Promise.reject(new Error("offline"));
    liveCountNotif.value = 2;
    liveCount.updater();
    // The rejection is caught inside `get`, so the timer goes on and the next period brings the 8.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(liveCountNotif.value).toBe(2);
    p.http.route = () => ({ status: 200, text: '{"count":8}' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(liveCountNotif.value).toBe(8);
  });
});

describe("liveCount answers of any shape", () => {
  it("never throw, and set the count only from an integer count", async () => {
    const fc = await import("fast-check");
    vi.useRealTimers();
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.json(), fc.string()), async (body) => {
        p.http.route = () => ({ status: 200, text: body });
        // Starting from -1 makes a wrong write visible: a body without a count that was taken as 0
        // would show up below.
        liveCountNotif.value = -1;
        await expect(liveCount.get()).resolves.toBe(true);
        let parsed: unknown;
        try {
          parsed = JSON.parse(body);
        } catch {
          parsed = undefined;
        }
        const count = (parsed as { count?: unknown } | null)?.count;
        // This repeats the acceptance rule independently of the guard: `{"count":3}` gives 3,
        // while `{"count":1.5}`, `[]`, `null` and text that is not JSON leave -1.
        const valid =
          typeof parsed === "object" && parsed !== null && !Array.isArray(parsed) && Number.isInteger(count);
        expect(liveCountNotif.value).toBe(valid ? count : -1);
      }),
      { numRuns: 150 },
    );
  });
});
