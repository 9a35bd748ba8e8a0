// @vitest-environment happy-dom
import { cleanup, render } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { favNotif, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { cachingMac } from "../scores/cachingMac";
import { MacRow } from "../scores/MacRow";
import { match, sameAs, statusFixture } from "../scores/testFixtures";
import { Navigator, registerPage, resetNav } from "../ui/nav";
import { detayPage } from "./index";

const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  registerPage("detay", detayPage);
  setPlatform(new MemoryPlatform());
  history.replaceState(null, "", "/");
  vars.varStatus = statusFixture;
  vars.cacheMac.clear();
  favNotif.value = new Map();
});
afterEach(() => {
  cleanup();
  resetNav();
});

describe("detail page", () => {
  it("a row tap opens it with a live header and the team names; a header row does not react", async () => {
    const m = match({ s: 8 });
    const Home = () => (
      <>
        <MacRow match={m} />
        <MacRow match={match({ id: 5 })} headerOnly />
      </>
    );
    const { container } = render(() => <Navigator home={Home} />);
    const header = container.querySelector<HTMLElement>("[data-mackey='1-5']");
    header?.click();
    await settle();
    expect(container.querySelector("[data-page='detay']")).toBeNull();
    expect(header?.getAttribute("role")).toBeNull();

    container.querySelector<HTMLElement>("[data-mackey='1-100']")?.click();
    // the page's code arrives as its own chunk
    await vi.waitFor(
      () => expect(container.querySelector("[data-page='detay'] [data-team]")).not.toBeNull(),
      10000,
    );
    const page = container.querySelector<HTMLElement>("[data-page='detay']");
    expect(page?.querySelector("[data-team='h']")?.textContent).toBe("Home FC");
    expect(page?.querySelector("[data-team='a']")?.textContent).toBe("Away United");
    expect(location.hash).toBe("#/detay/1/100");

    for (const r of cachingMac.list("1-100")) r.update({ ...sameAs(m), evs: 3 });
    expect(page?.querySelector("[data-cell='score']")?.textContent).toBe("3 - 0");
  });
});
