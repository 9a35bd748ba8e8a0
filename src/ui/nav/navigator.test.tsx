// @vitest-environment happy-dom
import { cleanup, render, screen } from "@solidjs/testing-library";
import { createSignal, onCleanup } from "solid-js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator, nav, registerPage, resetNav } from "./navigator";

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
});
