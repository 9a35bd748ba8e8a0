// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from "vitest";
import { readConfigFile } from "./config";

afterEach(() => {
  // Restores the real fetch even when an assertion in the test fails.
  vi.unstubAllGlobals();
});

it("reads the deployment settings without the cache and reports a missing or broken file", async () => {
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"domain":"x"}'));
  vi.stubGlobal("fetch", fetchMock);
  await expect(readConfigFile("http://app/config.json")).resolves.toEqual({ domain: "x" });
  expect(fetchMock.mock.calls[0]?.[1]).toEqual({ cache: "no-store" });
  // This one-time answer replaces the default for a single call; the 404 is rejected before its
  // body is read.
  fetchMock.mockResolvedValueOnce(new Response("nope", { status: 404 }));
  await expect(readConfigFile("http://app/config.json")).rejects.toThrow(/not found/);
  // A Response without a status is 200, so it passes the status check and fails at JSON.parse.
  fetchMock.mockResolvedValueOnce(new Response("<html>"));
  await expect(readConfigFile("http://app/config.json")).rejects.toThrow(/not JSON/);
});
