import { beforeEach, describe, expect, it } from "vitest";
import { installFakeBridge } from "../fakeBridge";
import { MemoryAppLinks } from "./memory";
import type { AppLinksAdapter } from "./types";

// What the native side hands over: the address of a cold start, if any ({} when there was none).
let launch: Record<string, unknown> = {};
const bridge = installFakeBridge({ App: { getLaunchUrl: () => launch } });
const { deviceAppLinks } = await import("./device");

const settle = () => new Promise((r) => setTimeout(r, 0));
const memory = new MemoryAppLinks();

/**
 * How the system starts each kind of adapter from a link, and hands a link to the running app. A
 * browser has neither (a page opens at its own address), so the web adapter has no case here.
 */
const adapters: [
  string,
  () => AppLinksAdapter,
  ((url: string) => void) | undefined,
  (url: string) => void,
][] = [
  ["memory", () => memory, (url) => (memory.launch = url), (url) => memory.open(url)],
  ["device", deviceAppLinks, (url) => (launch = { url }), (url) => bridge.emit("App", "appUrlOpen", { url })],
];

beforeEach(() => {
  launch = {};
  memory.launch = undefined;
});

describe.each(adapters)("%s app links", (_, make, startWith, open) => {
  it("names the address of a cold start, and none for a plain start", async () => {
    expect(await make().launchUrl()).toBeUndefined();
    startWith?.("vantrel://match/1/123");
    expect(await make().launchUrl()).toBe("vantrel://match/1/123");
  });

  it("hands every address that opens the running app to each listener, until it is removed", async () => {
    const links = make();
    const seen: string[] = [];
    const stop = links.onOpen((u) => seen.push(`a ${u}`));
    links.onOpen((u) => seen.push(`b ${u}`));
    await settle();
    open("vantrel://league/2/77");
    stop();
    await settle();
    open("https://vantrel.example/match/1/9");
    expect(seen).toEqual([
      "a vantrel://league/2/77",
      "b vantrel://league/2/77",
      "b https://vantrel.example/match/1/9",
    ]);
  });
});

it("the device takes an empty launch address for none", async () => {
  launch = { url: "" };
  expect(await deviceAppLinks().launchUrl()).toBeUndefined();
});
