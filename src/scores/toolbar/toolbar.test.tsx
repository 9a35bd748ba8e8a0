// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DayItem } from "../../contract/types";
import { humanDate } from "../../core/libs/humanDate";
import { timeLib } from "../../core/libs/timeLib";
import {
  favNotif,
  favOnNotif,
  type HomeList,
  liveCountNotif,
  liveNotif,
  selectedSportNotif,
  selectedSportNotifForUlke,
  soundAlterNotif,
  vars,
} from "../../core/vars";
import { setPlatform } from "../../platform";
import { MemoryPlatform } from "../../platform/memory";
import { buttomPanel } from "../../ui/bottomPanel/bottomPanel";
import { FavButton, LiveButton } from "./buttons";
import { DayList, FixtureButton, SoundAlert, ToolbarRow } from "./toolbar";

/**
 * Filled again before each test. The stub list below closes over these variables, so it always
 * writes to the current ones.
 */
let p: MemoryPlatform;
let loads: Map<string, string>[];
let refreshes: number;
let uri: Map<string, string>;

/**
 * Computed once and used both as a day's `q` and as the `today` prop, so the two are equal on
 * whatever date the tests run.
 */
const today = humanDate(timeLib.timestamp(), "yyyy-MM-dd");
const days: DayItem[] = [
  { q: "2026-01-04", d: "4", m: "January" },
  { q: today, d: "5", m: "January" },
];

// The notifiers and `vars` are module state shared by the tests, so each value a test may change
// is put back here; otherwise one test's live filter or favourites would reach the next.
beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
  loads = [];
  refreshes = 0;
  uri = new Map([["sport_id", "1"]]);
  vars.cache.clear();
  // The buttons look the list up under this key at the time of a tap. Only the three methods they
  // call are stubbed, hence the cast.
  vars.cache.set("scoresParent", {
    loadScores: async (m: Map<string, string>) => {
      loads.push(m);
      // The loaded map becomes the current one, so a later getUri returns the very object passed
      // in.
      uri = m;
      return true;
    },
    refresh: async () => {
      refreshes++;
      return true;
    },
    getUri: () => uri,
  } as unknown as HomeList);
  vars.varSports = [
    { id: 1, n: "Football", s: "1", img: "football", bg: "" },
    { id: 2, n: "Basketball", s: "2", img: "basketball", bg: "" },
  ];
  // The translations differ from their keys, so an assertion on the text shows that it went
  // through the language table.
  vars.varLangs = { Today: "Bugün", January: "Ocak", Sunday: "Pazar" };
  vars.appSettings = {};
  liveNotif.value = false;
  favOnNotif.value = false;
  favNotif.value = new Map();
  selectedSportNotif.value = "1";
  soundAlterNotif.value = false;
  liveCountNotif.value = 0;
  buttomPanel.close();
});

afterEach(() => {
  // Unmounts what the test rendered, so that a lookup on the whole document finds only the next
  // test's elements.
  cleanup();
  vars.varLangs = {};
});

describe("sports bar", () => {
  it("highlights the home list's sport, and none in favourites mode", () => {
    const { container } = render(() => <ToolbarRow days={[]} tarih="" />);
    const on = () =>
      [...container.querySelectorAll(".sport-button--on")].map((b) => b.getAttribute("data-sport"));
    expect(on()).toEqual(["1"]);
    // An empty string equals no sport id, so no button is highlighted.
    selectedSportNotif.value = "";
    expect(on()).toEqual([]);
  });

  it("choosing a sport turns the live filter off and loads only that sport", () => {
    liveNotif.value = true;
    const { container } = render(() => <ToolbarRow days={[]} tarih="" />);
    fireEvent.click(container.querySelector('[data-sport="2"]')!);
    expect(liveNotif.value).toBe(false);
    expect(selectedSportNotifForUlke.value).toBe("2");
    // Comparing whole entries also proves that nothing else is in the map: a sport is loaded with
    // a fresh map, not with the current one changed.
    expect(loads.map((m) => [...m])).toEqual([[["sport_id", "2"]]]);
  });

  // The kept offset lives in a module-level map that beforeEach does not reset, so the first
  // expectation relies on no earlier test having scrolled the bar.
  it("a bar that fits its width keeps the start state; a scrolled bar comes back where it was", () => {
    const first = render(() => <ToolbarRow days={[]} tarih="" />);
    const bar = () => document.querySelector(".sports-bar") as HTMLElement;
    expect(bar().dataset.fade).toBe("start");
    // happy-dom computes no layout, so the widths are set by hand. They give a range of 800 - 300
    // = 500, and 480 lies past the end limit of 460.
    Object.defineProperty(bar(), "scrollWidth", { value: 800, configurable: true });
    Object.defineProperty(bar(), "clientWidth", { value: 300, configurable: true });
    bar().scrollLeft = 480;
    fireEvent.scroll(bar());
    expect(bar().dataset.fade).toBe("end");
    first.unmount();
    // A new element without the widths set above: the offset can only come from the kept map, and
    // the mount handler must work out the fade itself, as no scroll event is fired here.
    render(() => <ToolbarRow days={[]} tarih="" />);
    expect(bar().scrollLeft).toBe(480);
    expect(bar().dataset.fade).toBe("end");
  });
});

describe("date button", () => {
  it("shows dd over MMM and disappears with the live filter or an empty tarih", () => {
    const { container } = render(() => <FixtureButton days={days} tarih="2026-03-07" />);
    expect(container.querySelector(".fixture-button__day")?.textContent).toBe("07");
    expect(container.querySelector(".fixture-button__month")?.textContent).toBe("Mar");
    liveNotif.value = true;
    expect(container.querySelector(".fixture-button")).toBeNull();
    cleanup();
    // With the live filter off again, the empty tarih is the only reason left for the button to be
    // absent.
    liveNotif.value = false;
    const empty = render(() => <FixtureButton days={days} tarih="" />);
    expect(empty.container.querySelector(".fixture-button")).toBeNull();
  });

  it("lists the days, marks today and highlights it while no date is chosen", () => {
    const { container } = render(() => <DayList days={days} today={today} />);
    const items = [...container.querySelectorAll(".day-list__item")];
    // The label comes from `d` and `m`, not from `q`: the second day reads 5 January although its
    // `q` is the date of the run.
    expect(items.map((i) => i.querySelector(".day-list__day")?.textContent)).toEqual([
      "4 Ocak",
      "5 Ocak Bugün",
    ]);
    // 4 January 2026 is a Sunday
    expect(items[0]?.querySelector(".day-list__weekday")?.textContent).toBe("Pazar");
    // The list's map has no "date" entry here, so the highlight falls on today.
    expect(items.map((i) => i.classList.contains("day-list__item--on"))).toEqual([false, true]);
  });

  it("highlights the chosen date and a tap writes the day into the list's own map and loads it", () => {
    uri.set("date", "2026-01-04");
    // Opens the panel first, so that the check after the tap shows that the tap closed it.
    buttomPanel.show(() => null);
    const { container } = render(() => <DayList days={days} today={today} />);
    const items = [...container.querySelectorAll(".day-list__item")];
    expect(items.map((i) => i.classList.contains("day-list__item--on"))).toEqual([true, false]);
    const before = uri;
    fireEvent.click(items[1]!);
    expect(buttomPanel.isShown).toBe(false);
    expect(loads).toHaveLength(1);
    // toBe compares identity: the tap changes the list's own map instead of a copy, so its other
    // entries, such as sport_id, stay in the request.
    expect(loads[0]).toBe(before);
    expect(loads[0]?.get("date")).toBe(today);
  });
});

describe("sound toggle", () => {
  it("stores the opposite of the shown state and takes it over once saved", async () => {
    const { container } = render(() => <SoundAlert />);
    const button = container.querySelector("button")!;
    fireEvent.click(button);
    // The setting changes at once on the tap, while the notifier follows only after the save,
    // which is why the next line waits.
    expect(vars.appSettings.soundAlert).toBe(true);
    await vi.waitFor(() => expect(soundAlterNotif.value).toBe(true));
    // The file is read back from the in-memory platform; other settings may be stored beside this
    // one.
    expect(JSON.parse((await p.files.readText("appsettings.txt")) ?? "{}")).toMatchObject({
      soundAlert: true,
    });
    expect(button.classList.contains("sound-alert--on")).toBe(true);
  });
});

describe("app bar buttons", () => {
  it("live: badge hidden at 0, shows the count, tap inverts the filter and reloads", () => {
    const { container } = render(() => <LiveButton />);
    expect(container.querySelector(".my-bagde__count")).toBeNull();
    liveCountNotif.value = 12;
    expect(container.querySelector(".my-bagde__count")?.textContent).toBe("12");
    fireEvent.click(container.querySelector("button")!);
    expect(liveNotif.value).toBe(true);
    // No wait is needed: the tap calls the list's refresh synchronously and only the handling of
    // its result is deferred.
    expect(refreshes).toBe(1);
    expect(container.querySelector(".bar-button--accent")).not.toBeNull();
  });

  it("favourites: entering saves the current map, turns live off and asks for the favourites; the same button goes back", () => {
    favNotif.value = new Map([
      ["1-1", true],
      ["2-2", true],
    ]);
    liveNotif.value = true;
    const { container } = render(() => <FavButton />);
    const button = container.querySelector("button")!;
    expect(container.querySelector(".my-bagde__count")?.textContent).toBe("2");
    // Two favourites are not enough for the accent colour; the mode must be on as well.
    expect(button.classList.contains("bar-button--accent")).toBe(false);
    // Taken before the tap, because the stub replaces `uri` with the favourites map as soon as
    // that is loaded.
    const before = uri;
    fireEvent.click(button);
    expect(liveNotif.value).toBe(false);
    expect(vars.favBackUri).toBe(before);
    expect(loads.map((m) => [...m])).toEqual([[["selected", "ok"]]]);
    // The button never sets this notifier itself and the stub list does not either, so the test
    // switches the mode on by hand.
    favOnNotif.value = true;
    expect(button.classList.contains("bar-button--accent")).toBe(true);
    fireEvent.click(button);
    // The way back loads the same map object that was saved on entering.
    expect(loads[1]).toBe(before);
  });

  // The accent needs both the mode and at least one favourite, so an empty map leaves it off even
  // with the mode on.
  it("favourites mode with no favourites keeps the star in the default colour", () => {
    favOnNotif.value = true;
    const { container } = render(() => <FavButton />);
    expect(container.querySelector(".bar-button--accent")).toBeNull();
    expect(container.querySelector(".my-bagde__count")).toBeNull();
  });
});
