// @vitest-environment happy-dom
import { registerPlugin, WebPlugin } from "@capacitor/core";
import { cleanup, render } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { applyConfig } from "../core/libs/urls";
import { detayPage, ligPage } from "../detail";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { Navigator, nav, registerPage, resetNav } from "../ui/nav";
import { followAppLinks, pageOfLink } from "./appLinks";

/** The app plugin at its JavaScript bridge: a launch address and the URL-open event, played by the test. */
class FakeAppPlugin extends WebPlugin {
  launch: string | undefined;
  async getLaunchUrl() {
    return this.launch === undefined ? undefined : { url: this.launch };
  }
  open(url: string) {
    this.notifyListeners("appUrlOpen", { url });
  }
}
const fakeApp = new FakeAppPlugin();
// registered before the app plugin's own module asks for it, so every caller gets the fake
registerPlugin("App", { web: fakeApp });
const { deviceAppLinks } = await import("../platform/appLinks/device");

beforeEach(() => {
  setPlatform(new MemoryPlatform());
  applyConfig({
    domain: "https://img.test",
    domainf20: "https://f20.test",
    domainf20cdn: "https://cdn.test",
    domainRaw: "vantrel.example",
    socketUrl: "https://live.test:2020",
  });
  history.replaceState(null, "", "/");
  // the real address rules of the pages, with light stand-ins for what they draw
  registerPage("detay", { ...detayPage, component: (p) => <div>match {`${p.source}-${p.id}`}</div> });
  registerPage("lig", { ...ligPage, component: (p) => <div>league {`${p.s}-${p.lid}`}</div> });
});

afterEach(() => {
  cleanup();
  resetNav();
  fakeApp.launch = undefined;
  fakeApp.removeAllListeners();
});

describe("links into the app", () => {
  it.each([
    ["vantrel://match/1/123", ["detay", ["1", "123"]]],
    ["vantrel://league/2/77", ["lig", ["2", "77"]]],
    ["https://vantrel.example/match/1/123", ["detay", ["1", "123"]]],
    ["https://vantrel.example/league/1/9?x=1", ["lig", ["1", "9"]]],
    ["https://elsewhere.example/match/1/123", undefined],
    ["http://vantrel.example/match/1/123", undefined],
    ["vantrel://settings", undefined],
    ["vantrel://", undefined],
    ["vantrel://match/%E0%A4%A/1", undefined],
    ["javascript:alert(1)", undefined],
    ["not an address", undefined],
  ])("%s names %j", (url, page) => {
    expect(pageOfLink(url)).toEqual(page);
  });

  it("a link that reaches the running app through the URL-open event shows its match, then its league", async () => {
    const { findByText } = render(() => <Navigator home={() => <div>home</div>} />);
    const stop = followAppLinks(deviceAppLinks());
    await new Promise((r) => setTimeout(r, 0));
    fakeApp.open("vantrel://match/1/123");
    expect(await findByText("match 1-123")).toBeTruthy();
    expect(location.hash).toBe("#/detay/1/123");
    fakeApp.open("vantrel://league/1/9");
    expect(await findByText("league 1-9")).toBeTruthy();
    expect(nav.names()).toEqual(["home", "detay", "lig"]);
    stop();
  });

  it("a cold start from a link opens its page over the home page; an address naming no page opens nothing", async () => {
    fakeApp.launch = "vantrel://match/3/55";
    const { findByText } = render(() => <Navigator home={() => <div>home</div>} />);
    followAppLinks(deviceAppLinks());
    expect(await findByText("match 3-55")).toBeTruthy();
    fakeApp.open("vantrel://nowhere/1");
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.names()).toEqual(["home", "detay"]);
  });
});
