/*
 * Checks when scrolling hides and shows the app bar: offsets go one by one into the shared
 * listener, and appBarNotif is read after them. Each test starts with the listener reset and the
 * bar shown. The order of offsets matters, because the direction comes from the offset before and
 * every show or hide moves the reference point.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetLazy } from "../core/libs/lazy";
import { appBarNotif } from "../core/vars";
import { scrollListenerLib } from "./scrollListenerLib";

/** Scrolls through each offset in turn, as a list's scroll events would report them. */
function scrollThrough(...offsets: number[]) {
  for (const o of offsets) scrollListenerLib.scrollListener(o);
}

beforeEach(() => {
  resetLazy(scrollListenerLib);
  appBarNotif.value = true;
});

describe("app bar scroll rule", () => {
  it.each([
    [1500, true],
    [1501, false],
  ])("scrolling down to %i from the last show leaves the bar shown = %s", (to, shown) => {
    scrollThrough(0, 700, to);
    expect(appBarNotif.value).toBe(shown);
  });

  it("counts from the last show or hide, not from the top", () => {
    // The step to 2000 hides the bar, and show() keeps 2000 as the reference point. So 3500 is
    // exactly 1500 away and changes nothing, while 3501 hides it.
    scrollThrough(0, 2000);
    expect(appBarNotif.value).toBe(false);
    scrollListenerLib.show();
    scrollThrough(3000, 3500);
    expect(appBarNotif.value).toBe(true);
    scrollThrough(3501);
    expect(appBarNotif.value).toBe(false);
  });

  it("shows the bar at once when scrolling back up within 600 of the top", () => {
    // Hides at 1600. The offsets 900 and 700 are only 700 and 900 away from there and not below
    // 600, so neither rule applies until 599.
    scrollThrough(0, 1000, 1600);
    expect(appBarNotif.value).toBe(false);
    scrollThrough(900, 700);
    expect(appBarNotif.value).toBe(false);
    scrollThrough(599);
    expect(appBarNotif.value).toBe(true);
  });

  it("shows it again after scrolling up more than 1500 from where it hid", () => {
    // hides on reaching 4000, which becomes the reference point
    scrollThrough(0, 4000, 6000);
    expect(appBarNotif.value).toBe(false);
    scrollThrough(2500);
    expect(appBarNotif.value).toBe(false);
    scrollThrough(2499);
    expect(appBarNotif.value).toBe(true);
  });

  it("treats an idle report like a scroll towards the top", () => {
    scrollThrough(0, 1000, 1600);
    scrollListenerLib.scrollListener(300, "idle");
    expect(appBarNotif.value).toBe(true);
  });

  it("hide and show remember the position they happened at", () => {
    scrollThrough(0, 800);
    scrollListenerLib.hide();
    expect(scrollListenerLib.appBarLastShowPos).toBe(800);
    expect(appBarNotif.value).toBe(false);
    scrollListenerLib.reset();
    expect(appBarNotif.value).toBe(true);
  });
});
