// @vitest-environment happy-dom
import { cleanup, render } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { setColumns } from "../ui/layout";
import { Navigator, nav, registerPage, resetNav } from "../ui/nav";
import { cachingMac } from "./cachingMac";
import { openFromNotification } from "./openDetay";
import { match, statusFixture } from "./testFixtures";

/**
 * Waits in real time, because history.back() takes effect only after the current task, and the
 * route listener that disposes the row runs after that.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Stands in for the match list: its button pushes another match, id 7, under the same page name,
 * so the notification's page has to give way to it.
 */
function List() {
  return (
    <button type="button" id="row" onClick={() => nav.push("detay", { id: "7", source: "1" })}>
      row
    </button>
  );
}

beforeEach(() => {
  setPlatform(new MemoryPlatform());
  vars.varStatus = statusFixture;
  vars.cacheMac.clear();
  history.replaceState(null, "", "/");
  // A bare page is enough, since what counts is whether the stack still holds the props that were
  // pushed, not what is drawn.
  registerPage("detay", {
    component: (p: { id: string }) => <div>{`match ${p.id}`}</div>,
    toPath: (p: { id: string; source?: string }) => [p.source ?? "1", p.id],
    beside: true,
  });
});
afterEach(() => {
  cleanup();
  resetNav();
  setColumns(1);
});

describe("a match opened from a notification", () => {
  // Both ways out must end in the same clean-up. `openFromNotification` watches the routes, notes
  // when its props are on the stack and disposes the header row once they are gone.
  it.each([
    ["on a phone, by back", 1 as const, async () => history.back()],
    [
      "beside the list, by a row of the list taking its place",
      2 as const,
      async () => {
        const row = document.getElementById("row") as HTMLButtonElement;
        row.focus();
        row.click();
      },
    ],
  ])("%s: its header row goes with the page", async (_n, columns, leave) => {
    setColumns(columns);
    render(() => <Navigator home={List} />);
    openFromNotification(match({ id: 100 }));
    await settle();
    expect(nav.names()).toEqual(["home", "detay"]);
    // The count before leaving proves the row was registered at all; without it the final zero
    // would also pass for a row that never joined the cache.
    expect(cachingMac.list("1-100")).toHaveLength(1);
    await leave();
    await settle();
    expect(cachingMac.list("1-100")).toHaveLength(0);
  });
});
