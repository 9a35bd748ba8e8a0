// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@solidjs/testing-library";
import type { JSX } from "solid-js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AEScrollable,
  type FrameHandle,
  favOnNotif,
  liveNotif,
  posOfAe,
  selectedSportNotifForUlke,
  vars,
} from "../core/vars";
import { AktifEkran, wd } from "../scores/aktifEkran";
import { aktifEkranLib, aktifEkranWidgets, setAktifEkranView } from "../scores/aktifEkranLib";
import { buttomPanel } from "../ui/bottomPanel/bottomPanel";
import { BottomPanelHost, preloadBottomPanel } from "../ui/bottomPanel/bottomPanelHost";
import { homeFromLogo, pullRefresh } from "./MyHomePage";

let bars: string[];
let calls: string[];
let reRead: () => Promise<unknown>;

const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

beforeEach(() => {
  setAktifEkranView(wd);
  bars = [];
  calls = [];
  reRead = async () => true;
  vars.cache.clear();
  vars.cache.set("scoresParent", {
    getUpdatesRecentUri: () => {
      calls.push("reRead");
      return reRead();
    },
    refresh: async () => calls.push("refresh"),
    loadScores: async (m: Map<string, string>) => calls.push(`load ${[...m].join(";")}`),
    getUri: () => new Map(),
  });
  vars.GKmain = {
    showBar: (text: string, action: { label: string }) => {
      bars.push(`${text} [${action.label}]`);
      return () => {};
    },
    hideBar() {},
    openDrawer() {},
    closeDrawer() {},
  } satisfies FrameHandle;
  liveNotif.value = false;
  favOnNotif.value = false;
  buttomPanel.close();
  aktifEkranLib.reset();
});

afterEach(() => {
  cleanup();
  vars.GKmain = undefined;
});

describe("pull to refresh", () => {
  it("re-reads silently and reports success, or failure with the list untouched", async () => {
    await pullRefresh();
    reRead = () => Promise.reject(new Error("body is not JSON"));
    await pullRefresh();
    expect(calls).toEqual(["reRead", "reRead"]);
    expect(bars).toEqual(["Force update is successful. [OK]", "Force update is not successful. [OK]"]);
  });

  it.each([
    ["the live filter", () => (liveNotif.value = true)],
    ["favourites mode", () => (favOnNotif.value = true)],
  ])("with %s on it reloads and shows no message", async (_name, set) => {
    set();
    await pullRefresh();
    expect(calls).toEqual(["refresh"]);
    expect(bars).toEqual([]);
  });

  it("a reload in live mode that fails says it failed", async () => {
    liveNotif.value = true;
    const list = vars.cache.get("scoresParent");
    if (list) list.refresh = () => Promise.reject(new Error("status 500"));
    await pullRefresh();
    expect(bars).toEqual(["Force update is not successful. [OK]"]);
  });

  it("does nothing while the home list is not alive", async () => {
    vars.cache.clear();
    await expect(pullRefresh()).resolves.toBeUndefined();
    expect(bars).toEqual([]);
  });
});

describe("logo tap", () => {
  it("turns the live filter off and loads football", () => {
    liveNotif.value = true;
    selectedSportNotifForUlke.value = "3";
    homeFromLogo();
    expect([liveNotif.value, selectedSportNotifForUlke.value]).toEqual([false, "1"]);
    expect(calls).toEqual(["load sport_id,1"]);
  });
});

describe("bottom panel", () => {
  // the sheet's code is here before the first panel, as the home screen fetches it after the first rows
  beforeAll(() => preloadBottomPanel(), 30000);

  it("shows one panel at a time, its content once it has slid in, and a barrier tap closes it", async () => {
    render(() => <BottomPanelHost />);
    buttomPanel.show(() => <p class="first">first</p>);
    buttomPanel.show(() => <p class="second">second</p>);
    await nextFrame();
    await vi.waitFor(() => expect(document.querySelector(".second")).not.toBeNull());
    expect(document.querySelectorAll(".bottom-panel")).toHaveLength(1);
    expect(document.querySelector(".first")).toBeNull();
    expect((document.querySelector(".bottom-panel") as HTMLElement).style.bottom).toBe("0px");
    fireEvent.click(document.querySelector(".bottom-panel__barrier")!);
    expect(buttomPanel.isShown).toBe(false);
    expect(document.querySelector(".bottom-panel")).toBeNull();
  });

  it("takes the focus while open and gives it back to the opener; Escape closes it", async () => {
    render(() => (
      <>
        <button type="button" class="opener">
          days
        </button>
        <BottomPanelHost />
      </>
    ));
    const opener = document.querySelector(".opener") as HTMLButtonElement;
    opener.focus();
    buttomPanel.show(() => <p>days</p>);
    await nextFrame();
    expect(document.activeElement?.classList.contains("bottom-panel")).toBe(true);
    fireEvent.keyDown(document, { key: "Escape" });
    expect(buttomPanel.isShown).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it("a swipe down on the handle dismisses it; a short one does not", async () => {
    render(() => <BottomPanelHost />);
    buttomPanel.show(() => <p>days</p>);
    await nextFrame();
    const grab = document.querySelector(".bottom-panel__grab")!;
    fireEvent.pointerDown(grab, { clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(grab, { clientY: 330, pointerId: 1 });
    fireEvent.pointerUp(grab, { clientY: 330, pointerId: 1 });
    expect(buttomPanel.isShown).toBe(true);
    fireEvent.pointerDown(grab, { clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(grab, { clientY: 420, pointerId: 1 });
    fireEvent.pointerUp(grab, { clientY: 420, pointerId: 1 });
    expect(buttomPanel.isShown).toBe(false);
  });
});

describe("active-screen bar", () => {
  const entry = (key: string) => ({ key, record: { h: `Home ${key}`, a: "Away", evs: 1, deps: 0 } });

  it("stays hidden while empty, then shows the entries newest first, 56 high", () => {
    const { container } = render(() => <AktifEkran />);
    expect(container.querySelector(".aktif-ekran")).toBeNull();
    aktifEkranLib.add(entry("1-1"));
    aktifEkranLib.add(entry("1-2"));
    const bar = container.querySelector(".aktif-ekran") as HTMLElement;
    expect(bar.style.height).toBe("56px");
    expect(
      [...container.querySelectorAll(".aktif-ekran__entry")].map((e) => e.getAttribute("data-key")),
    ).toEqual(["1-2", "1-1"]);
    expect(container.querySelector(".aktif-ekran__score")?.textContent).toBe("1 - 0");
  });

  it("collapses when the expanded list is pulled past its top, by a finger or a wheel", () => {
    const { container } = render(() => <AktifEkran />);
    aktifEkranLib.add(entry("1-1"));
    const bar = container.querySelector(".aktif-ekran") as HTMLElement;
    const list = container.querySelector(".aktif-ekran__scroll") as HTMLElement;
    aktifEkranLib.show();
    list.scrollTop = 30;
    fireEvent.wheel(bar, { deltaY: -40 });
    expect(AEScrollable.value).toBe(true);
    list.scrollTop = 0;
    fireEvent.wheel(bar, { deltaY: 40 });
    expect(AEScrollable.value).toBe(true);
    fireEvent.wheel(bar, { deltaY: -40 });
    expect([posOfAe.value, AEScrollable.value]).toEqual([0, false]);
    aktifEkranLib.show();
    fireEvent.touchStart(bar, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(bar, { touches: [{ clientY: 530 }] });
    expect([posOfAe.value, AEScrollable.value]).toEqual([0, false]);
    expect(aktifEkranWidgets.value).toHaveLength(1);
  });

  it("is the view the service hands out with wd()", () => {
    const { container } = render(() => aktifEkranLib.wd() as JSX.Element);
    aktifEkranLib.add(entry("1-7"));
    expect(container.querySelector(".aktif-ekran__entry")?.getAttribute("data-key")).toBe("1-7");
  });

  it("the close bar toggles; a drag down on the expanded bar collapses it and keeps the entries", () => {
    const { container } = render(() => <AktifEkran />);
    aktifEkranLib.add(entry("1-1"));
    aktifEkranLib.add(entry("1-2"));
    const bar = container.querySelector(".aktif-ekran") as HTMLElement;
    fireEvent.pointerDown(container.querySelector(".aktif-ekran__close")!, { clientY: 700 });
    // two entries: the panel is as tall as they are, not the full 356
    expect([posOfAe.value, AEScrollable.value, bar.style.height]).toEqual([300, true, "87px"]);
    fireEvent.pointerDown(bar, { clientY: 600 });
    fireEvent.pointerMove(bar, { clientY: 640 });
    fireEvent.pointerUp(bar, { clientY: 640 });
    expect([posOfAe.value, AEScrollable.value, bar.style.height]).toEqual([0, false, "56px"]);
    expect(aktifEkranWidgets.value).toHaveLength(2);
    // a drag up expands it again
    fireEvent.pointerDown(bar, { clientY: 800 });
    fireEvent.pointerMove(bar, { clientY: 760 });
    expect(AEScrollable.value).toBe(true);
    fireEvent.pointerDown(container.querySelector(".aktif-ekran__close")!, { clientY: 700 });
    expect(AEScrollable.value).toBe(false);
  });
});
