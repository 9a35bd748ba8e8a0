// @vitest-environment happy-dom
import { cleanup, render, screen } from "@solidjs/testing-library";
import { createSignal, lazy, onCleanup } from "solid-js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearLog, logLines } from "../../core/libs/log";
import { setColumns } from "../layout";
import { afterShown, Navigator, nav, registerPage, resetNav, unregisterPage } from "./navigator";
import { openOverlay } from "./overlays";

declare module "./pages" {
  interface Pages {
    testMatch: { k: string; id: string };
    testPlain: Record<never, never>;
  }
}

let mounts: string[];
let unmounts: string[];

function Match(props: { k: string; id: string }) {
  const [count, setCount] = createSignal(0);
  mounts.push(`match ${props.id}`);
  onCleanup(() => unmounts.push(`match ${props.id}`));
  return (
    <button type="button" onClick={() => setCount(count() + 1)}>
      match {props.k}-{props.id} taps {count()}
    </button>
  );
}

const Home = () => <div>home page</div>;
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  mounts = [];
  unmounts = [];
  history.replaceState(null, "", "/");
  registerPage("testMatch", {
    component: Match,
    toPath: (p: { k: string; id: string }) => [p.k, p.id],
    fromPath: ([k, id]) => (k && id ? { k, id } : undefined),
  });
  registerPage("testPlain", { component: () => <div>settings page</div> });
});

afterEach(() => {
  cleanup();
  resetNav();
});

describe("page navigator", () => {
  it("gives each pushed page a URL and a history entry; back pops it", async () => {
    render(() => <Navigator home={Home} />);
    expect(location.hash).toBe("#/");
    nav.push("testMatch", { k: "1", id: "123" });
    expect(location.hash).toBe("#/testMatch/1/123");
    expect(screen.getByText(/match 1-123/)).toBeTruthy();
    expect(nav.names()).toEqual(["home", "testMatch"]);
    history.back();
    await settle();
    expect(nav.names()).toEqual(["home"]);
    expect(location.hash).toBe("#/");
    expect(screen.queryByText(/match 1-123/)).toBeNull();
    expect(unmounts).toEqual(["match 123"]);
  });

  it("pop() leaves the top page and the following popstate does not pop again", async () => {
    render(() => <Navigator home={Home} />);
    nav.push("testPlain");
    nav.push("testMatch", { k: "1", id: "5" });
    nav.pop();
    expect(nav.names()).toEqual(["home", "testPlain"]);
    await settle();
    expect(nav.names()).toEqual(["home", "testPlain"]);
    expect(location.hash).toBe("#/testPlain");
    nav.pop();
    nav.pop(); // the home page stays
    await settle();
    expect(nav.names()).toEqual(["home"]);
  });

  it("unmounts covered pages unless they were pushed with keepAlive", async () => {
    render(() => <Navigator home={Home} />);
    nav.push("testMatch", { k: "1", id: "1" }, { keepAlive: true });
    screen.getByText(/match 1-1 taps 0/).click();
    nav.push("testMatch", { k: "1", id: "2" });
    nav.push("testPlain");
    expect(unmounts).toEqual(["match 2"]);
    // the kept page is still in the document, hidden from the accessibility tree
    const kept = screen.getByText(/match 1-1 taps 1/).closest(".vt-page");
    expect(kept?.getAttribute("aria-hidden")).toBe("true");
    nav.pop();
    expect(mounts).toEqual(["match 1", "match 2", "match 2"]);
    nav.pop();
    await settle();
    expect(
      screen
        .getByText(/match 1-1 taps 1/)
        .closest(".vt-page")
        ?.getAttribute("aria-hidden"),
    ).toBeNull();
    expect(mounts.filter((m) => m === "match 1")).toHaveLength(1);
  });

  it("a reload of a page's URL opens that page over the home page", async () => {
    history.replaceState(null, "", "/?e2e=1#/testMatch/2/77");
    render(() => <Navigator home={Home} />);
    expect(nav.names()).toEqual(["home", "testMatch"]);
    expect(screen.getByText(/match 2-77/)).toBeTruthy();
    expect(location.search).toBe("?e2e=1");
    history.back();
    await settle();
    expect(nav.names()).toEqual(["home"]);
    expect(screen.getByText("home page")).toBeTruthy();
  });

  it.each(["#/nosuchpage/1", "#/testMatch/only-one-part"])(
    "an unknown or incomplete URL %s opens the home page",
    (hash) => {
      history.replaceState(null, "", `/${hash}`);
      render(() => <Navigator home={Home} />);
      expect(nav.names()).toEqual(["home"]);
      expect(location.hash).toBe("#/");
    },
  );

  it("reports every page that comes on top", async () => {
    const seen: string[] = [];
    render(() => <Navigator home={Home} />);
    nav.onRoute((name) => seen.push(name));
    nav.push("testPlain");
    nav.pop();
    expect(seen).toEqual(["testPlain", "home"]);
  });

  it("back closes the open overlays one at a time, the top one first, before any page is popped", async () => {
    render(() => <Navigator home={Home} />);
    nav.push("testPlain");
    const closed: string[] = [];
    openOverlay(() => closed.push("panel"));
    openOverlay(() => closed.push("dialog"));
    history.back();
    await settle();
    expect(closed).toEqual(["dialog"]);
    history.back();
    await settle();
    expect(closed).toEqual(["dialog", "panel"]);
    expect(nav.names()).toEqual(["home", "testPlain"]);
    history.back();
    await settle();
    expect(nav.names()).toEqual(["home"]);
  });
});

it("fetches a lazily loaded page's code ahead of its opening; a failed fetch is logged and asked again", async () => {
  clearLog();
  let fetches = 0;
  let fail = true;
  const Late = lazy(async () => {
    fetches++;
    if (fail) throw new Error("offline");
    return { default: () => <div>late page</div> };
  });
  registerPage("testPlain", { component: Late });
  nav.preload("testPlain");
  await settle();
  expect(fetches).toBe(1);
  expect(logLines()).toContain("Page code not loaded: testPlain: offline");
  fail = false;
  nav.preload("testPlain");
  nav.preload("no such page");
  await settle();
  expect(fetches).toBe(2);
  render(() => <Navigator home={Home} />);
  nav.push("testPlain", {}, { transition: "none" });
  expect(await screen.findByText("late page")).toBeTruthy();
  expect(fetches).toBe(2);
});

describe("a wide screen", () => {
  const column = (text: RegExp | string) =>
    screen.getByText(text).closest(".vt-page")?.getAttribute("data-column");
  const hidden = (text: RegExp | string) =>
    screen.getByText(text).closest(".vt-page")?.hasAttribute("data-under");
  function List() {
    return (
      <div>
        home page
        <button type="button" id="row7" onClick={() => nav.push("testMatch", { k: "1", id: "7" })}>
          row 7
        </button>
      </div>
    );
  }
  beforeEach(() => {
    setColumns(2);
    registerPage("testMatch", {
      component: Match,
      toPath: (p: { k: string; id: string }) => [p.k, p.id],
      fromPath: ([k, id]) => (k && id ? { k, id } : undefined),
      beside: true,
    });
  });
  afterEach(() => setColumns(1));

  it("shows a match beside the list, which stays live; a row of the list takes its place, so back closes it at once", async () => {
    render(() => <Navigator home={List} emptyPane={() => <p>no match</p>} />);
    expect(column("home page")).toBe("list");
    expect(column("no match")).toBe("beside");
    nav.push("testMatch", { k: "1", id: "3" });
    expect(location.hash).toBe("#/testMatch/1/3");
    expect([column("home page"), column(/match 1-3/)]).toEqual(["list", "beside"]);
    expect(hidden("home page")).toBe(false);
    expect(screen.queryByText("no match")).toBeNull();
    const row = document.getElementById("row7") as HTMLButtonElement;
    row.focus();
    row.click();
    expect(nav.names()).toEqual(["home", "testMatch"]);
    expect(location.hash).toBe("#/testMatch/1/7");
    expect(unmounts).toEqual(["match 3"]);
    // a match opened from the match beside the list goes over that one
    screen.getByText(/match 1-7/).focus();
    nav.push("testMatch", { k: "1", id: "8" });
    expect(nav.names()).toEqual(["home", "testMatch", "testMatch"]);
    expect(column("home page")).toBe("list");
    history.back();
    await settle();
    history.back();
    await settle();
    expect(nav.names()).toEqual(["home"]);
    expect(location.hash).toBe("#/");
  });

  it("keeps the open page, not drawn again, when the screen narrows and widens; another page covers the list", async () => {
    render(() => <Navigator home={List} />);
    nav.push("testMatch", { k: "1", id: "4" });
    screen.getByText(/match 1-4 taps 0/).click();
    setColumns(1);
    expect(hidden("home page")).toBe(true);
    expect(column(/match 1-4/)).toBeNull();
    setColumns(2);
    expect(screen.getByText(/match 1-4 taps 1/)).toBeTruthy();
    expect(mounts).toEqual(["match 4"]);
    nav.push("testPlain");
    expect(hidden("home page")).toBe(true);
    expect(column("settings page")).toBeNull();
  });
});

describe("page flights", () => {
  // a stand-in for the browser's view transitions: it notes which elements carry a flight name
  // when the old picture is taken and when the new one is, then finishes
  let shots: { old: string[]; new: string[] }[];
  let reduced: boolean;
  const matchMediaWas = window.matchMedia;
  const named = () =>
    [...document.querySelectorAll<HTMLElement>("[style]")]
      .filter((e) => e.style.getPropertyValue("view-transition-name") !== "")
      .map((e) => `${e.id}:${e.style.getPropertyValue("view-transition-name")}`);
  beforeEach(() => {
    shots = [];
    reduced = false;
    const doc = document as unknown as { startViewTransition: unknown };
    doc.startViewTransition = (cb: () => Promise<void>) => {
      const shot = { old: named(), new: [] as string[] };
      shots.push(shot);
      const done = Promise.resolve(cb()).then(() => {
        shot.new = named();
      });
      return { ready: done, finished: done, updateCallbackDone: done };
    };
    window.matchMedia = ((q: string) => ({ matches: reduced && q.includes("reduce") })) as typeof matchMedia;
  });
  afterEach(() => {
    delete (document as unknown as { startViewTransition?: unknown }).startViewTransition;
    window.matchMedia = matchMediaWas;
  });

  function Target(props: { k: string; id: string }) {
    return <div id="to" data-hero={`hero${props.id}`}>{`match ${props.k}-${props.id}`}</div>;
  }

  it("names the row in the old picture and the page's element in the new one, both ways, and clears them", async () => {
    registerPage("testMatch", { component: Target, toPath: (p) => [p.k, p.id] });
    render(() => (
      <Navigator
        home={() => (
          <div id="from" style={{ color: "red" }}>
            row
          </div>
        )}
      />
    ));
    const from = document.getElementById("from")!;
    nav.push("testMatch", { k: "1", id: "9" }, { transition: { tag: "hero9", from } });
    await settle();
    expect(shots).toEqual([{ old: ["from:hero9"], new: ["to:hero9"] }]);
    expect(named()).toEqual([]);
    nav.pop();
    await settle();
    expect(shots[1]).toEqual({ old: ["to:hero9"], new: ["from:hero9"] });
    expect(named()).toEqual([]);
  });

  it("a press names its row ahead: the flight from it takes the name over, a press that opens nothing gives it back", async () => {
    registerPage("testMatch", { component: Target, toPath: (p) => [p.k, p.id] });
    render(() => (
      <Navigator
        home={() => (
          <>
            <div id="from" style={{ color: "red" }}>
              row
            </div>
            <div id="other" style={{ color: "red" }}>
              other
            </div>
          </>
        )}
      />
    ));
    const from = document.getElementById("from")!;
    const other = document.getElementById("other")!;
    nav.primeFlight(other, "hero8");
    expect(named()).toEqual(["other:hero8"]);
    // a second press elsewhere: never two names at once
    nav.primeFlight(from, "hero9");
    expect(named()).toEqual(["from:hero9"]);
    nav.push("testMatch", { k: "1", id: "9" }, { transition: { tag: "hero9", from } });
    nav.unprimeFlight(from);
    await settle();
    expect(shots).toEqual([{ old: ["from:hero9"], new: ["to:hero9"] }]);
    expect(named()).toEqual([]);
    nav.pop();
    await settle();

    nav.primeFlight(other, "hero8");
    nav.unprimeFlight(other);
    expect(named()).toEqual([]);
    reduced = true;
    nav.primeFlight(other, "hero8");
    expect(named()).toEqual([]);
  });

  it("makes the change when the browser calls back, and puts off the page's later work and its history entry until the transition is ready", async () => {
    // a browser that holds the old picture a while before it calls back
    let callback: (() => Promise<void>) | undefined;
    let ready!: () => void;
    (document as unknown as { startViewTransition: unknown }).startViewTransition = (
      cb: () => Promise<void>,
    ) => {
      callback = cb;
      const isReady = new Promise<void>((r) => (ready = r));
      return { ready: isReady, finished: isReady, updateCallbackDone: new Promise(() => undefined) };
    };
    const later: string[] = [];
    function Later(props: { k: string; id: string }) {
      mounts.push(`later ${props.id}`);
      onCleanup(afterShown(() => later.push(props.id)));
      return <div id="to" data-hero={`hero${props.id}`} />;
    }
    registerPage("testMatch", { component: Later, toPath: (p) => [p.k, p.id] });
    render(() => <Navigator home={() => <div id="from">row</div>} />);
    const from = document.getElementById("from")!;
    nav.push("testMatch", { k: "1", id: "9" }, { transition: { tag: "hero9", from } });
    await settle();
    expect(mounts).toEqual([]);
    expect(location.hash).toBe("#/");
    await callback?.();
    await settle();
    expect(mounts).toEqual(["later 9"]);
    expect(location.hash).toBe("#/");
    expect(later).toEqual([]);
    ready();
    await settle();
    expect(later).toEqual(["9"]);
    expect(location.hash).toBe("#/testMatch/1/9");
    expect(history.state).toMatchObject({ vt: 1, name: "testMatch" });
  });

  it("writes a flight's history entry before any other move of history, and not after a back taken first", async () => {
    // the transitions never get ready
    (document as unknown as { startViewTransition: unknown }).startViewTransition = (
      cb: () => Promise<void>,
    ) => {
      void cb();
      return { ready: new Promise(() => undefined), finished: new Promise(() => undefined) };
    };
    registerPage("testMatch", { component: Target, toPath: (p) => [p.k, p.id] });
    render(() => <Navigator home={() => <div id="from">row</div>} />);
    const from = document.getElementById("from")!;
    const flight = (id: string) => ({ transition: { tag: `hero${id}`, from } });
    const entries = history.length;
    nav.push("testMatch", { k: "1", id: "9" }, flight("9"));
    await settle();
    expect(location.hash).toBe("#/");
    expect(history.length).toBe(entries);
    // the back button leaves the entry of the page the flight opened
    nav.pop();
    await settle();
    expect(history.length).toBe(entries + 1);
    expect(location.hash).toBe("#/");
    expect(nav.names()).toEqual(["home"]);
    nav.push("testMatch", { k: "1", id: "8" }, flight("8"));
    nav.replaceProps({ k: "1", id: "7" });
    expect(location.hash).toBe("#/testMatch/1/7");
    expect(history.state).toMatchObject({ vt: 1, name: "testMatch" });
    nav.pop();
    await settle();
    // a back of the browser's own, before the entry is written: the entry below it is left
    nav.push("testMatch", { k: "1", id: "6" }, flight("6"));
    window.dispatchEvent(new PopStateEvent("popstate", { state: { vt: 0 } }));
    expect(nav.names()).toEqual(["home"]);
    reduced = true;
    nav.push("testPlain");
    await settle();
    expect(location.hash).toBe("#/testPlain");
    expect(history.state).toMatchObject({ vt: 1, name: "testPlain" });
  });

  it("the page under a flight is covered from the press or the tap until the flight ends, and whole again for any other change", async () => {
    let land!: () => void;
    (document as unknown as { startViewTransition: unknown }).startViewTransition = (
      cb: () => Promise<void>,
    ) => {
      const done = Promise.resolve(cb());
      const finished = done.then(() => new Promise<void>((r) => (land = r)));
      return { ready: done, finished, updateCallbackDone: done };
    };
    registerPage("testMatch", { component: Target, toPath: (p) => [p.k, p.id] });
    render(() => (
      <Navigator
        home={() => (
          <>
            <div id="from">row</div>
            <div id="other">other</div>
          </>
        )}
      />
    ));
    const from = document.getElementById("from")!;
    const other = document.getElementById("other")!;
    const events: string[] = [];
    nav.onFlightCover((el) => {
      events.push(`cover ${el.id}`);
      return () => events.push(`restore ${el.id}`);
    });
    const flight = { transition: { tag: "hero9", from } };

    // a press that opens nothing, then one elsewhere: one cover at a time
    nav.primeFlight(other, "hero8");
    nav.unprimeFlight(other);
    nav.primeFlight(other, "hero8");
    nav.primeFlight(from, "hero9");
    expect(events).toEqual(["cover other", "restore other", "cover other", "restore other", "cover from"]);

    // the flight takes the press's cover over: the press's late ending leaves it to the flight
    events.length = 0;
    nav.push("testMatch", { k: "1", id: "9" }, flight);
    nav.unprimeFlight(from);
    await settle();
    expect(events).toEqual([]);
    land();
    await settle();
    expect(events).toEqual(["restore from"]);

    // a tap without a press covers at the tap; going back before it lands shows the list whole
    nav.pop();
    await settle();
    land();
    events.length = 0;
    nav.push("testMatch", { k: "1", id: "9" }, flight);
    await settle();
    expect(events).toEqual(["cover from"]);
    nav.pop();
    expect(events).toEqual(["cover from", "restore from"]);
    await settle();
    land();
    await settle();
    expect(events).toEqual(["cover from", "restore from"]);

    // no flight, no cover
    nav.primeFlight(from, "hero9");
    nav.push("testPlain");
    await settle();
    expect(events.slice(2)).toEqual(["cover from", "restore from"]);
    reduced = true;
    nav.pop();
    await settle();
    nav.push("testMatch", { k: "1", id: "9" }, flight);
    await settle();
    expect(events.slice(4)).toEqual([]);
  });

  describe("a page built ahead of its tap", () => {
    let shownWork: string[];
    function Ahead(props: { k: string; id: string }) {
      mounts.push(`match ${props.id}`);
      onCleanup(() => unmounts.push(`match ${props.id}`));
      onCleanup(afterShown(() => shownWork.push(props.id)));
      return <div id={`to${props.id}`} data-hero={`hero${props.id}`} />;
    }
    const ahead = () => document.querySelector<HTMLElement>("[data-ahead]");
    const from = () => document.getElementById("from")!;
    const hero = (tag: string) => ({ transition: { tag, from: from() } });

    async function start(): Promise<void> {
      shownWork = [];
      registerPage("testMatch", {
        component: lazy(async () => ({ default: Ahead })),
        toPath: (p) => [p.k, p.id],
      });
      render(() => <Navigator home={() => <div id="from">row</div>} />);
      nav.preload("testMatch");
      await settle();
    }

    it("is drawn hidden and is the page the tap from its element shows, built once; its later work waits for the tap", async () => {
      await start();
      nav.prepare("testMatch", { k: "1", id: "9" }, hero("hero9"));
      expect(mounts).toEqual(["match 9"]);
      expect(ahead()?.getAttribute("aria-hidden")).toBe("true");
      expect(nav.names()).toEqual(["home"]);
      // the page under it stays as it is
      expect(document.querySelector('[data-page="home"]')?.hasAttribute("data-under")).toBe(false);
      await settle();
      expect(shownWork).toEqual([]);
      const built = document.getElementById("to9");

      nav.push("testMatch", { k: "1", id: "9" }, hero("hero9"));
      await settle();
      expect(mounts).toEqual(["match 9"]);
      expect(document.getElementById("to9")).toBe(built);
      expect(ahead()).toBeNull();
      expect(nav.names()).toEqual(["home", "testMatch"]);
      expect(location.hash).toBe("#/testMatch/1/9");
      expect(shots).toEqual([{ old: ["from:hero9"], new: ["to9:hero9"] }]);
      expect(shownWork).toEqual(["9"]);
    });

    it("keeps in the tap's history entry where the pages below stood at the press, read once", async () => {
      await start();
      let reads = 0;
      const release = nav.keepScroll("main-restore", () => ({ top: 10 * ++reads }));
      nav.prepare("testMatch", { k: "1", id: "9" }, hero("hero9"));
      nav.push("testMatch", { k: "1", id: "9" }, hero("hero9"));
      await settle();
      expect(location.hash).toBe("#/testMatch/1/9");
      expect(history.state.restore).toEqual({ "main-restore": { top: 10 } });
      expect(reads).toBe(1);
      release();
    });

    it.each([
      ["the press ends without a tap", () => nav.unprimeFlight(from())],
      ["another page is pushed", () => nav.push("testPlain")],
      [
        "the tap opens the page with other props",
        () => nav.push("testMatch", { k: "1", id: "10" }, hero("hero10")),
      ],
    ])("is thrown away, its later work never done, when %s", async (_n, then) => {
      await start();
      nav.primeFlight(from(), "hero9");
      nav.prepare("testMatch", { k: "1", id: "9" }, hero("hero9"));
      expect(ahead()).not.toBeNull();
      then();
      await settle();
      expect(ahead()).toBeNull();
      expect(unmounts).toEqual(["match 9"]);
      expect(shownWork).not.toContain("9");
    });

    it.each([
      ["under reduced motion", () => (reduced = true)],
      ["on a wide screen", () => setColumns(2)],
      ["while the page's code has not loaded", () => unregisterPage("testMatch")],
    ])("is not built %s", async (_n, make) => {
      await start();
      make();
      if (!nav.has("testMatch"))
        registerPage("testMatch", { component: lazy(async () => ({ default: Ahead })) });
      nav.prepare("testMatch", { k: "1", id: "9" }, hero("hero9"));
      setColumns(1);
      expect(ahead()).toBeNull();
      expect(mounts).toEqual([]);
    });
  });

  it.each([
    ["a push without animation", false, "none" as const],
    ["reduced motion", true, undefined],
  ])("%s changes the page without a transition", async (_n, reduce, transition) => {
    reduced = reduce;
    render(() => <Navigator home={Home} />);
    nav.push("testMatch", { k: "1", id: "3" }, transition ? { transition } : {});
    expect(screen.getByText(/match 1-3/)).toBeTruthy();
    nav.pop();
    await settle();
    expect(shots).toEqual([]);
  });

  it("keeps the scroll marks of the pages below in each entry pushed, and reads back only well-formed ones", () => {
    render(() => <Navigator home={Home} />);
    const release = nav.keepScroll("main-restore", () => ({ top: 120, anchor: "1-7", at: 40 }));
    reduced = true;
    nav.push("testMatch", { k: "1", id: "123" });
    expect(history.state.restore).toEqual({ "main-restore": { top: 120, anchor: "1-7", at: 40 } });
    release();
    cleanup();
    resetNav();
    // a reload of the match's URL: the marks of its entry come back for the page below it
    history.replaceState(
      {
        vt: 1,
        restore: {
          "main-restore": { top: 120, anchor: "1-7", at: 40 },
          odd: { top: -3 },
          odder: "x",
          plain: { top: 9, anchor: 5 },
        },
      },
      "",
      "#/testMatch/1/123",
    );
    render(() => <Navigator home={Home} />);
    expect(nav.restoreOf("main-restore")).toEqual({ top: 120, anchor: "1-7", at: 40 });
    expect(nav.restoreOf("odd")).toBeUndefined();
    expect(nav.restoreOf("odder")).toBeUndefined();
    expect(nav.restoreOf("plain")).toEqual({ top: 9 });
    nav.restored("main-restore");
    expect(nav.restoreOf("main-restore")).toBeUndefined();
  });
});
