// @vitest-environment happy-dom
import { render } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { spoiler } from "../core/libs/spoiler";
import { favNotif, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { nav } from "../ui/nav";
import { sayAll } from "./lineDrawing";
import { MacRow } from "./MacRow";
import { followRevealTaps, followRowMenus, LONG_PRESS_MS } from "./rowMenu";
import { followSpoilers } from "./spoilerRows";
import { match, statusFixture } from "./testFixtures";

/**
 * Removers of the window listeners, which would otherwise pile up from one case to the next.
 */
const stops: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  setPlatform(new MemoryPlatform());
  vars.varStatus = statusFixture;
  vars.varLangs = {};
  vars.cacheMac.clear();
  vars.appSettings = {};
  favNotif.value = new Map();
  // Reads the settings again after they were emptied, so a match hidden in one case does not stay
  // hidden in the next.
  spoiler.read();
  stops.push(followSpoilers(), followRevealTaps(), followRowMenus());
});
afterEach(() => {
  sayAll();
  // splice(0) empties the list while handing over its entries, so no remover runs twice. The
  // listeners go before the barrier is clicked, as one still waiting to swallow a click would eat
  // that one.
  for (const s of stops.splice(0)) s();
  document.querySelector<HTMLElement>(".vt-menu-barrier")?.click();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const menu = () => document.querySelector<HTMLElement>("[role=menu]");
/**
 * The prefix match takes in both plain items and checkbox items. The drawn tick is replaced by
 * "(on)", read from aria-checked, so the state that is announced is what gets compared.
 */
const items = () =>
  [...document.querySelectorAll<HTMLElement>("[role^=menuitem]")].map(
    (b) => `${b.textContent?.replace("✓", "")}${b.getAttribute("aria-checked") === "true" ? " (on)" : ""}`,
  );
/**
 * The pointer type matters: a press by anything but touch starts no long-press timer.
 */
const touch = (el: Element, type: string, x = 10, y = 10) =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: "touch", clientX: x, clientY: y }));

function drawn() {
  const { container } = render(() => <MacRow match={match({ s: 1, evs: 2, deps: 1 })} withAlerts />);
  const row = container.querySelector<HTMLElement>(".mac-row") as HTMLElement;
  const home = () => row.querySelector("[data-score='h']")?.textContent;
  return { row, home };
}

describe("a row's menu", () => {
  it("a long press opens it without opening the match, and its choice hides the match's score", () => {
    // Replaced so that opening the match would be recorded without leaving the row.
    const push = vi.spyOn(nav, "push").mockImplementation(() => {});
    const { row, home } = drawn();
    const name = row.querySelector(".mac-name") as HTMLElement;
    // a press that moves is a scroll
    touch(name, "pointerdown");
    // 30 pixels down is beyond the slop of 10, so the press is dropped and the full wait that
    // follows opens nothing.
    touch(name, "pointermove", 10, 40);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(menu()).toBeNull();
    touch(name, "pointerdown");
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // "Show the score" is offered only while the score is hidden, so a single choice is listed
    // here.
    expect(items()).toEqual(["Hide the score of this match"]);
    // the lift of the finger ends in a click, under which the menu now lies
    touch(name, "pointerup");
    // The first click after a long press is stopped at the window before it reaches the barrier,
    // so the menu stays open. Only that one is swallowed; the click on the choice below goes
    // through.
    (document.querySelector(".vt-menu-barrier") as HTMLElement).click();
    expect(menu()).not.toBeNull();
    expect(push).not.toHaveBeenCalled();
    document.querySelector<HTMLElement>("[role=menuitemcheckbox]")?.click();
    expect(menu()).toBeNull();
    expect(home()).toBe("-");
    expect(spoiler.matchHidden("1-100")).toBe(true);
  });

  it("Shift+F10 on a focused row opens it; Escape closes it and gives the focus back to the row", () => {
    // Hidden beforehand, so the choice starts ticked and the menu has its second item.
    spoiler.hideMatch("1-100", 0, true);
    const { row, home } = drawn();
    // The key opens the menu only when the event's target is the row itself, not something inside
    // it.
    row.focus();
    row.dispatchEvent(new KeyboardEvent("keydown", { key: "F10", shiftKey: true, bubbles: true }));
    expect(items()).toEqual(["Hide the score of this match (on)", "Show the score"]);
    expect(document.activeElement?.getAttribute("role")).toBe("menuitemcheckbox");
    menu()?.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true }));
    expect(document.activeElement?.textContent).toContain("Show the score");
    menu()?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(menu()).toBeNull();
    expect(document.activeElement).toBe(row);
    // the right button opens it too; "Show the score" reveals
    row.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, clientX: 5, clientY: 5 }));
    // The exact role leaves out the checkbox item, so the first match is "Show the score".
    (document.querySelectorAll<HTMLElement>("[role=menuitem]")[0] as HTMLElement).click();
    // The home score the row was drawn with is back in place of the dash.
    expect(home()).toBe("2");
  });
});
