// @vitest-environment happy-dom
import { cleanup, render } from "@solidjs/testing-library";
import fc from "fast-check";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { applyConfig } from "../core/libs/urls";
import { langNotif, vars } from "../core/vars";
import { detayPage, ligPage } from "../detail";
import { setPlatform } from "../platform";
import { installFakeBridge } from "../platform/fakeBridge";
import { MemoryPlatform } from "../platform/memory";
import { match, statusFixture } from "../scores/testFixtures";
import { Navigator, nav, registerPage, resetNav } from "../ui/nav";
import { followAppLinks, pageOfLink } from "./appLinks";

// The app plugin's native side: the address of a cold start, and the URL-open event it fires.
let launch: Record<string, unknown> = {};
const bridge = installFakeBridge({ App: { getLaunchUrl: () => launch } });
const { deviceAppLinks } = await import("../platform/appLinks/device");
const openLink = (url: string) => bridge.emit("App", "appUrlOpen", { url });

// the pages' code is their own chunks, which a busy machine takes long to prepare the first time
beforeAll(async () => {
  await Promise.all([import("../detail/DetayPage"), import("../detail/lig/LigScoresPage")]);
}, 120_000);

let p: MemoryPlatform;
beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
  applyConfig({
    domain: "https://img.test",
    domainf20: "https://f20.test",
    domainf20cdn: "https://cdn.test",
    domainRaw: "vantrel.example",
    socketUrl: "https://live.test:2020",
  });
  langNotif.value = "en";
  vars.varStatus = statusFixture;
  vars.cacheMac.clear();
  p.http.route = (_m, url) => {
    const u = new URL(url);
    if (u.pathname !== "/scores.asp") return { status: 404, text: "" };
    // one match asked by id for the detail page, a league's matches for the league page
    const k = u.searchParams.get("s") ?? "";
    const id = Number(u.searchParams.get("id") ?? 0);
    const lid = Number(u.searchParams.get("lid") ?? 10);
    const m = id
      ? [match({ id, k, h: "Galatasaray", a: "Fenerbahçe", evs: 2, deps: 1 })]
      : [match({ id: 501, k, l: lid, h: "Rize", a: "Sivas" })];
    return { status: 200, text: JSON.stringify({ m, l: { "5": [{ id: lid, n: "Süper Lig" }] } }) };
  };
  history.replaceState(null, "", "/");
  registerPage("detay", detayPage);
  registerPage("lig", ligPage);
});

let stop = () => {};
afterEach(() => {
  stop();
  stop = () => {};
  vi.restoreAllMocks();
  cleanup();
  resetNav();
  launch = {};
});

/** Waits for a page and its data. */
const shown = (c: HTMLElement, selector: string) =>
  vi.waitFor(
    () => {
      const el = c.querySelector<HTMLElement>(selector);
      expect(el).not.toBeNull();
      return el as HTMLElement;
    },
    { timeout: 15_000 },
  );

describe("links into the app", { timeout: 45_000 }, () => {
  it.each([
    ["vantrel://match/1/123", ["detay", ["1", "123"]]],
    ["vantrel://league/2/77", ["lig", ["2", "77"]]],
    ["web+vantrel://match/1/123", ["detay", ["1", "123"]]],
    ["web+other://match/1/123", undefined],
    ["https://vantrel.example/match/1/123", ["detay", ["1", "123"]]],
    ["https://vantrel.example/league/1/9?x=1", ["lig", ["1", "9"]]],
    ["https://elsewhere.example/match/1/123", undefined],
    ["http://vantrel.example/match/1/123", undefined],
    ["vantrel://settings", undefined],
    ["vantrel://valueOf/1", undefined],
    ["https://vantrel.example/__proto__/1", undefined],
    ["vantrel://", undefined],
    ["vantrel://match/%E0%A4%A/1", undefined],
    ["javascript:alert(1)", undefined],
    ["not an address", undefined],
  ])("%s names %j", (url, page) => {
    expect(pageOfLink(url)).toEqual(page);
  });

  it("a link that reaches the running app through the URL-open event shows its match, then its league", async () => {
    const { container } = render(() => <Navigator home={() => <div>home</div>} />);
    stop = followAppLinks(deviceAppLinks());
    await vi.waitFor(() => expect(bridge.listeners("App", "appUrlOpen")).toBe(1));
    openLink("vantrel://match/1/123");
    const header = await shown(container, "[data-detay='123'] [data-cell='score']");
    expect(header.textContent).toBe("2 - 1");
    expect(container.querySelector("[data-detay='123']")?.textContent).toContain("Galatasaray");
    expect(location.hash).toBe("#/detay/1/123");
    openLink("https://vantrel.example/league/1/9");
    await shown(container, "[data-lig-page='1_9'] [data-mackey='1-501']");
    expect(nav.names()).toEqual(["home", "detay", "lig"]);
    stop();
    await vi.waitFor(() => expect(bridge.listeners("App", "appUrlOpen")).toBe(0));
  });

  it("whatever reaches the app as a link opens at most a match or league page of its own addresses, and never stops later links", async () => {
    const push = vi.spyOn(nav, "pushPath").mockReturnValue(true);
    vi.spyOn(console, "debug").mockImplementation(() => {});
    stop = followAppLinks(deviceAppLinks());
    await vi.waitFor(() => expect(bridge.listeners("App", "appUrlOpen")).toBe(1));
    const segment = fc.oneof(fc.string(), fc.constantFrom("match", "league", "%", "%E0%A4", "..", ""));
    const address = fc.oneof(
      fc.string(),
      fc.webUrl(),
      fc
        .tuple(
          fc.constantFrom("vantrel://", "https://vantrel.example/", "http://vantrel.example/", "vantrel:"),
          fc.array(segment, { maxLength: 4 }),
        )
        .map(([head, parts]) => head + parts.join("/")),
    );
    const event = fc.oneof(
      address.map((url) => ({ url })),
      fc.jsonValue(),
      fc.record({ url: fc.jsonValue() }),
    );
    fc.assert(
      fc.property(event, (e) => {
        push.mockClear();
        expect(() => bridge.emit("App", "appUrlOpen", e)).not.toThrow();
        for (const [name, segments] of push.mock.calls) {
          expect(["detay", "lig"]).toContain(name);
          const url = (e as { url: string }).url;
          expect(url.startsWith("vantrel:") || url.startsWith("https://vantrel.example/")).toBe(true);
          expect(segments.every((x) => typeof x === "string")).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
    push.mockClear();
    bridge.emit("App", "appUrlOpen", { url: "vantrel://match/1/7" });
    expect(push.mock.calls).toEqual([["detay", ["1", "7"]]]);
  });

  it("a cold start from a link opens its page over the home page; an address naming no page opens nothing", async () => {
    launch = { url: "vantrel://match/3/55" };
    const { container } = render(() => <Navigator home={() => <div>home</div>} />);
    stop = followAppLinks(deviceAppLinks());
    await shown(container, "[data-detay='55'] [data-cell='score']");
    await vi.waitFor(() => expect(bridge.listeners("App", "appUrlOpen")).toBe(1));
    openLink("vantrel://nowhere/1");
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.names()).toEqual(["home", "detay"]);
  });
});
