// A small page stack. Every page pushed gets a history entry and a URL ("#/match/1/123"), so the
// browser's back button, the Android back button and a swipe back pop it, and a reload opens the
// same page again over the home page. Covered pages stay mounted only when pushed with keepAlive.
// On a wide screen a page defined `beside` stands to the right of the list page under it, which
// stays in view and live; a row tapped in that list then takes the place of the open page, so back
// still closes the pane in one step.
// Pitfall: history moves are asynchronous. `pop()` updates the stack at once and then walks
// history back; the popstate that follows is recognised and ignored.
import { batch, type Component, createMemo, createSignal, For, onCleanup, Show } from "solid-js";
import { Dynamic } from "solid-js/web";
import { log } from "../../core/libs/log";
import { afterPaint } from "../../core/libs/timers";
import { type Columns, columns } from "../layout";
import { afterOverlayBacks, resetOverlays } from "./overlays";
import type { PageDef, PageName, Pages, PushArgs } from "./pages";
import "./nav.css";

/**
 * A shared-element flight: `from` (in the page below) flies to the element of the new page that
 * carries `data-hero` = `tag`, and back to `from` when the page is left.
 */
export interface Hero {
  tag: string;
  from: HTMLElement;
}

export interface PushOptions {
  /** Keep the page mounted while other pages cover it. */
  keepAlive?: boolean;
  /** How the page comes and goes: a cross-fade (the default), no animation, or a flight. */
  transition?: "fade" | "none" | Hero;
}

interface Entry {
  id: number;
  name: string;
  props: object;
  keepAlive: boolean;
  url: string;
  transition: "fade" | "none" | Hero;
}

const pages = new Map<string, PageDef<never>>();
// pages whose code has loaded: only they can be built ahead of their opening
const loaded = new Set<string>();
const HOME = "home";
// read by `nav.has`, so a control drawn before a page registers follows the registration
const [pagesVersion, setPagesVersion] = createSignal(0);

export function registerPage<N extends PageName>(name: N, def: PageDef<Pages[N] & object>): void {
  pages.set(name, def as unknown as PageDef<never>);
  loaded.delete(name);
  setPagesVersion((v) => v + 1);
}

/** Tests only: forget a page. */
export function unregisterPage(name: string): void {
  pages.delete(name);
  setPagesVersion((v) => v + 1);
}

// Scroll positions of the pages below the top one, under the page's key + "-restore". They go into
// every history entry pushed, so a reload of a page's URL still knows where the pages under it
// stood, and the page that draws again after the reload scrolls back there.

/**
 * Where a scroller stood: its offset, and the element that was in view with its distance from
 * the scroller's top, which survives a reload better than the offset (the parts of a long list
 * above it may not have their final height yet when it draws again).
 */
export interface ScrollMark {
  top: number;
  anchor?: string;
  at?: number;
}

const scrollKeeps = new Map<string, () => ScrollMark>();
let restoring: Record<string, ScrollMark> = {};

function restoreSnapshot(): Record<string, ScrollMark> {
  const out: Record<string, ScrollMark> = { ...restoring };
  for (const [key, get] of scrollKeeps) out[key] = get();
  return out;
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The marks in a history entry's state, which a stale or foreign entry may hold in any shape. */
function restoreOf(state: unknown): Record<string, ScrollMark> {
  const r = (state as { restore?: unknown } | null)?.restore;
  if (typeof r !== "object" || r === null) return {};
  const out: Record<string, ScrollMark> = {};
  for (const [k, v] of Object.entries(r)) {
    const m = v as Partial<ScrollMark> | null;
    if (typeof m !== "object" || m === null || !finite(m.top) || m.top < 0) continue;
    out[k] =
      typeof m.anchor === "string" && m.anchor.length <= 80 && finite(m.at)
        ? { top: m.top, anchor: m.anchor, at: m.at }
        : { top: m.top };
  }
  return out;
}

/**
 * Reads where the pages below stand (unless `restore` was read already), and gives what writes
 * them into the current entry and pushes the next with them.
 */
function pushEntry(vt: number, name: string, url: string, restore = restoreSnapshot()): () => void {
  return () => {
    history.replaceState({ ...(history.state as object | null), restore }, "");
    history.pushState({ vt, name, restore }, "", url);
  };
}

// The history entry of a flight's change, written once the flight's first frame is drawn: the
// browser's history takes a while to write, and nothing of it is wanted for that frame. Any other
// move of history writes it first.
let unwritten: (() => void) | undefined;

function writeHistory(): void {
  const write = unwritten;
  unwritten = undefined;
  write?.();
}

let nextId = 1;
const [stack, setStack] = createSignal<Entry[]>([]);
const routeListeners = new Set<(name: string, props: object) => void>();
let ignorePops = 0;

function urlOf(name: string, props: object): string {
  if (name === HOME) return "#/";
  const def = pages.get(name) as PageDef<object> | undefined;
  const segments = def?.toPath ? def.toPath(props) : [];
  return `#/${[name, ...segments].map(encodeURIComponent).join("/")}`;
}

const pageEls = new Map<number, HTMLElement>();
const FLIGHT = "view-transition-name";

/** Which pages a wide screen shows side by side: the list on the left, the page beside it on the right. */
interface Split {
  list: number;
  /** none while the list is on top: the right-hand side then shows the empty pane */
  beside?: number;
}

function besides(name: string): boolean {
  return (pages.get(name) as PageDef<object> | undefined)?.beside === true;
}

function splitOf(s: Entry[], n: Columns): Split | undefined {
  pagesVersion();
  const top = s[s.length - 1];
  if (n < 2 || !top) return undefined;
  if (top.name === HOME) return { list: top.id };
  if (!besides(top.name)) return undefined;
  for (let i = s.length - 2; i >= 0; i--) {
    const below = s[i];
    if (below && !besides(below.name)) return { list: below.id, beside: top.id };
  }
  return undefined;
}

/** Whether the control a page was opened from stands in the list page of the split screen. */
function fromList(split: Split, origin: Element | null | undefined): boolean {
  const list = pageEls.get(split.list);
  return !!list && !!origin && list.contains(origin);
}

function heroIn(e: Entry): HTMLElement | undefined {
  const t = e.transition;
  if (typeof t !== "object") return undefined;
  return pageEls.get(e.id)?.querySelector<HTMLElement>(`[data-hero="${CSS.escape(t.tag)}"]`) ?? undefined;
}

// The element a press has named ahead of the flight it may start (see `nav.primeFlight`).
let primed: { el: HTMLElement; tag: string } | undefined;
const primers = new Set<(el: HTMLElement, tag: string) => void>();

// What the page under a flight leaves undrawn while its pictures are taken (see `nav.onFlightCover`),
// and what gives it back.
type Coverer = (from: HTMLElement) => () => void;
const coverers = new Set<Coverer>();
// a flight that takes the cover over from its press gives it back itself, when it ends
let covered: { from: HTMLElement; restore: (() => void)[]; flying?: boolean } | undefined;

function cover(from: HTMLElement): void {
  if (covered?.from === from) return;
  uncover();
  covered = { from, restore: [...coverers].map((fn) => fn(from)) };
}

function uncover(): void {
  const c = covered;
  covered = undefined;
  for (const restore of c?.restore ?? []) restore();
}

// A page built ahead of its opening while a press on `readiedFrom` is held (see `nav.prepare`):
// drawn hidden over the page on top, so the tap that opens it only shows it. The work it puts
// off until it is on screen (`afterShown`) waits in `heldBack` until then, and is dropped with it.
const [readied, setReadied] = createSignal<Entry | undefined>();
let readiedFrom: HTMLElement | undefined;
// where the pages below stood at the press: a press that moves the list is a scroll and opens
// nothing, so the tap finds them there and need not look again
let readiedMarks: Record<string, ScrollMark> | undefined;
let building: Entry | undefined;
interface Held {
  fn: () => void;
  live: boolean;
  cancel?: () => void;
}
const heldBack = new Map<number, Held[]>();

function discardReadied(): void {
  const r = readied();
  if (!r) return;
  heldBack.delete(r.id);
  readiedFrom = undefined;
  readiedMarks = undefined;
  setReadied(undefined);
}

/** The readied page when the push is of the same page from the same element, else none (and it goes). */
function takeReadied(name: string, props: object, t: PushOptions["transition"]): Entry | undefined {
  const r = readied();
  if (!r) return undefined;
  const same =
    r.name === name &&
    typeof t === "object" &&
    t.from === readiedFrom &&
    t.tag === (r.transition as Hero).tag;
  if (!same || !sameProps(r.props, props)) {
    discardReadied();
    return undefined;
  }
  readiedFrom = undefined;
  readiedMarks = undefined;
  r.props = props;
  r.transition = t;
  return r;
}

function sameProps(a: object, b: object): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k])
  );
}

/** The held-back work of a page now shown goes its ordinary way. */
function release(e: Entry): void {
  const held = heldBack.get(e.id);
  heldBack.delete(e.id);
  for (const h of held ?? []) if (h.live) h.cancel = afterShown(h.fn);
}

function unprime(): void {
  if (primed && primed.el.style.getPropertyValue(FLIGHT) === primed.tag)
    primed.el.style.removeProperty(FLIGHT);
  primed = undefined;
}

function animates(): boolean {
  const doc = typeof document === "undefined" ? undefined : document;
  if (!doc || typeof doc.startViewTransition !== "function") return false;
  return !(typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches);
}

// The transition under way, until it is ready to draw the first frame that shows its new pages.
let showing: Promise<unknown> | undefined;

/**
 * Applies a change of the stack. `moving` is the page that comes (push) or goes (pop); its
 * transition decides the animation. A flight names the two ends only while the transition runs,
 * so no two elements on screen ever carry the same name. `entryOf` reads what the change's history
 * entry holds, while the pages below still stand as they were, and gives what writes it: just
 * ahead of the change, or, for a flight, once its first frame is drawn.
 */
function change(
  update: (s: Entry[]) => Entry[],
  moving?: Entry,
  coming = true,
  entryOf?: () => () => void,
): void {
  writeHistory();
  // read before anything of the change is written, so the reading lays nothing out again
  const write = entryOf?.();
  const apply = () => {
    const next = update(stack());
    const r = readied();
    const revealed = r && next.includes(r) ? r : undefined;
    batch(() => {
      setStack(next);
      if (revealed) setReadied(undefined);
    });
    if (revealed) release(revealed);
    const top = next[next.length - 1];
    if (top) for (const fn of routeListeners) fn(top.name, top.props);
  };
  if (!moving || moving !== readied()) discardReadied();
  const how = moving?.transition ?? "fade";
  const hero = typeof how === "object" && how.from.isConnected ? how : undefined;
  // only a flight away from a page leaves it partly undrawn: anything else shows it whole
  if (!hero || !coming || how === "none" || !animates()) uncover();
  if (how === "none" || !animates()) {
    write?.();
    apply();
    return;
  }
  // a flight's entry waits for its first frame; any other transition's is written with the change
  const later = hero && coming ? write : undefined;
  unwritten = later;
  const named: HTMLElement[] = [];
  const name = (el: HTMLElement | undefined) => {
    if (!el || !hero) return;
    // a pressed row may carry its name already: writing it again would restyle it for nothing
    if (el.style.getPropertyValue(FLIGHT) !== hero.tag) el.style.setProperty(FLIGHT, hero.tag);
    named.push(el);
  };
  // the transition takes over the name a press gave, and takes it away when it ends
  if (primed && hero && primed.el === hero.from) primed = undefined;
  else unprime();
  const unname = () => {
    for (const el of named.splice(0)) el.style.removeProperty(FLIGHT);
  };
  if (moving && hero) name(coming ? hero.from : heroIn(moving));
  if (hero && coming) cover(hero.from);
  const ours = covered;
  if (ours) ours.flying = true;
  // a flight moves only its element: the rest of the screen changes at once, and no picture of
  // the whole page (a long list) has to be taken on a slow phone
  const root = document.documentElement;
  if (hero) root.classList.add("vt-flight");
  const def = moving ? (pages.get(moving.name) as PageDef<object> | undefined) : undefined;
  const preload = (def?.component as { preload?: () => Promise<unknown> } | undefined)?.preload;
  const vt = document.startViewTransition(async () => {
    // the page's code may still be on its way; the old picture stays up until it is drawn
    if (coming && preload && moving) {
      await preload().catch(() => undefined);
      loaded.add(moving.name);
    }
    unname();
    if (!later) write?.();
    apply();
    if (moving && hero) name(coming ? heroIn(moving) : hero.from);
  });
  // the first frame of the animation follows the transition's being ready
  const shown = vt.ready.catch(() => undefined);
  showing = shown;
  void shown.then(() => {
    if (showing === shown) showing = undefined;
    if (later && unwritten === later) afterPaint(() => unwritten === later && writeHistory());
  });
  void vt.finished
    .catch(() => undefined)
    .then(() => {
      unname();
      root.classList.remove("vt-flight");
      if (covered === ours) uncover();
    });
}

/**
 * Runs `fn` once the first frame that shows the pages of the latest change is drawn: during a
 * transition, the first frame of its animation, not the frame that takes the new picture (which
 * shows nothing yet). Work a new page puts off to there stays out of the way between a tap and
 * the page on screen. Returns what cancels it.
 */
export function afterShown(fn: () => void): () => void {
  if (building) {
    const held: Held = { fn, live: true };
    const list = heldBack.get(building.id) ?? [];
    list.push(held);
    heldBack.set(building.id, list);
    return () => {
      held.live = false;
      held.cancel?.();
    };
  }
  let live = true;
  let cancel: (() => void) | undefined;
  const go = () => {
    if (live) cancel = afterPaint(fn);
  };
  if (showing) void showing.then(go, go);
  else go();
  return () => {
    live = false;
    cancel?.();
  };
}

function entry(
  name: string,
  props: object,
  keepAlive: boolean,
  transition: Entry["transition"] = "fade",
): Entry {
  return { id: nextId++, name, props, keepAlive, url: urlOf(name, props), transition };
}

function parseHash(hash: string): { name: string; props: object } | undefined {
  const parts = hash
    .replace(/^#\/?/, "")
    .split("/")
    .filter((p) => p !== "")
    .map(decodeURIComponent);
  const [name, ...segments] = parts;
  return name ? pageOf(name, segments) : undefined;
}

/** The page a name and URL segments make, or undefined when they make none. */
function pageOf(name: string, segments: string[]): { name: string; props: object } | undefined {
  if (name === HOME) return undefined;
  const def = pages.get(name) as PageDef<object> | undefined;
  if (!def) return undefined;
  if (!def.fromPath) return segments.length === 0 ? { name, props: {} } : undefined;
  const props = def.fromPath(segments);
  return props ? { name, props } : undefined;
}

export const nav = {
  push<N extends PageName>(name: N, ...[props = {} as Pages[N], opts = {}]: PushArgs<N, PushOptions>): void {
    nav.pushNamed(name, props as object, opts);
  },

  /**
   * Pushes a page known only by its name: the target of a control whose page another subsystem
   * registers (and declares in `Pages`) when it lands. Logs and does nothing while there is none.
   */
  pushNamed(name: string, props: object = {}, opts: PushOptions = {}): void {
    if (!pages.has(name)) {
      log(`No page named ${name}`);
      return;
    }
    const t = opts.transition;
    const origin = typeof t === "object" ? t.from : document.activeElement;
    // an overlay closed by the same tap is still taking its history entry away
    afterOverlayBacks(() => {
      const marks = readiedMarks;
      const ready = takeReadied(name, props, opts.transition);
      const e = ready ?? entry(name, props, opts.keepAlive ?? false, opts.transition);
      const split = splitOf(stack(), columns());
      const depth = stack().length;
      if (split?.beside !== undefined && besides(name) && fromList(split, origin)) {
        change(
          (s) => [...s.slice(0, -1), e],
          e,
          true,
          () => {
            const restore = restoreSnapshot();
            return () => history.replaceState({ vt: depth - 1, name, restore }, "", e.url);
          },
        );
        return;
      }
      change(
        (s) => [...s, e],
        e,
        true,
        () => pushEntry(depth, name, e.url, ready ? marks : undefined),
      );
    });
  },

  /**
   * Names `el` for the flight a press on it may start, before the tap is complete. Naming an
   * element of a long list has the browser paint the list again in the next frame; done while the
   * finger is still down, that frame is not the one that takes the old picture after the tap.
   * `unprimeFlight` takes the name away again when the press starts no flight.
   */
  primeFlight(el: HTMLElement, tag: string): void {
    if (!animates() || primed?.el === el) return;
    unprime();
    if (readiedFrom !== el) discardReadied();
    el.style.setProperty(FLIGHT, tag);
    primed = { el, tag };
    // while the finger is down the page below can leave out what the flight will not show
    cover(el);
    for (const fn of primers) fn(el, tag);
  },

  /** The press on `el` ended without a flight (or the flight has taken the name over). */
  unprimeFlight(el: HTMLElement): void {
    if (primed?.el === el) unprime();
    if (readiedFrom === el) discardReadied();
    if (covered?.from === el && !covered.flying) uncover();
  },

  /** Calls `fn` with every element a press names for its flight (`primeFlight`). */
  onPrime(fn: (el: HTMLElement, tag: string) => void): () => void {
    primers.add(fn);
    return () => primers.delete(fn);
  },

  /**
   * Calls `fn` with the element a flight leaves from, on the press that names it or on the tap,
   * before the flight's first picture is taken: what it leaves undrawn of the page below makes that
   * picture cheaper. What `fn` returns gives it back when the flight ends, the press ends without
   * one, or any other change of pages comes first.
   */
  onFlightCover(fn: (from: HTMLElement) => () => void): () => void {
    coverers.add(fn);
    return () => coverers.delete(fn);
  },

  /**
   * Builds the page that a press on `opts.transition.from` is about to open, hidden over the page
   * on top, so that the tap's change of pages only shows it: a push of the same page, with equal
   * props, from the same element takes it. Any other change of pages, or the press's ending
   * without one (`unprimeFlight`), throws it away. Only a flight on a one-column screen, of a
   * page whose code has loaded, is built ahead; anything else is left to the push.
   */
  prepare<N extends PageName>(name: N, props: Pages[N] & object, opts: PushOptions): void {
    const t = opts.transition;
    if (typeof t !== "object" || !t.from.isConnected) return;
    if (readiedFrom === t.from && readied()?.name === name && sameProps(readied()!.props, props)) return;
    discardReadied();
    if (!animates() || columns() !== 1 || !loaded.has(name) || !pages.has(name)) return;
    const e = entry(name, props, opts.keepAlive ?? false, t);
    // read before the page is built, while the pages below are laid out as they are seen
    const marks = restoreSnapshot();
    readiedFrom = t.from;
    readiedMarks = marks;
    building = e;
    try {
      setReadied(e);
    } finally {
      building = undefined;
    }
  },

  /**
   * Fetches the code of a page that loads lazily, so that its first opening waits for no fetch.
   * A failed fetch is logged; the opening asks again.
   */
  preload(name: string): void {
    const def = pages.get(name) as PageDef<object> | undefined;
    const load = (def?.component as { preload?: () => Promise<unknown> } | undefined)?.preload;
    load?.().then(
      () => loaded.add(name),
      (e: unknown) => log(`Page code not loaded: ${name}: ${e instanceof Error ? e.message : String(e)}`),
    );
  },

  /**
   * Whether a page of that name exists. A control that opens a page is drawn as a control only
   * while it does, so nothing looks tappable before its screen has landed.
   */
  has(name: string): boolean {
    pagesVersion();
    return pages.has(name);
  },

  /**
   * Opens the page that a name and URL segments make, as a reload of its URL would (a link from
   * outside the app); false when they make no page.
   */
  pushPath(name: string, segments: string[]): boolean {
    const page = pageOf(name, segments);
    if (!page) return false;
    afterOverlayBacks(() => {
      const e = entry(page.name, page.props, false);
      change(
        (s) => [...s, e],
        undefined,
        true,
        () => pushEntry(stack().length, page.name, e.url),
      );
    });
    return true;
  },

  /** Leaves the page on top; the home page is never popped. */
  pop(): void {
    afterOverlayBacks(() => {
      const s = stack();
      if (s.length <= 1) return;
      ignorePops++;
      change((cur) => cur.slice(0, -1), s[s.length - 1], false);
      history.back();
    });
  },

  /**
   * Gives the page on top new URL props (a search page's text) without drawing it again, so a
   * reload opens it as it is now.
   */
  replaceProps(props: object): void {
    writeHistory();
    const top = stack()[stack().length - 1];
    if (!top || top.name === HOME) return;
    top.props = props;
    top.url = urlOf(top.name, props);
    history.replaceState(history.state, "", top.url);
  },

  /**
   * Keeps the scroll position of a page's scroller under `key` ("main-restore"), so a reload of a
   * page opened over it brings it back. Returns what to call when the scroller goes away.
   */
  keepScroll(key: string, position: () => ScrollMark): () => void {
    scrollKeeps.set(key, position);
    return () => {
      if (scrollKeeps.get(key) === position) scrollKeeps.delete(key);
    };
  },

  /** The position kept under `key` by the run before a reload, until `restored(key)` is called. */
  restoreOf(key: string): ScrollMark | undefined {
    return restoring[key];
  },

  /** The page is back at its position: a later drawing of it starts afresh. */
  restored(key: string): void {
    delete restoring[key];
  },

  /** Names of the pages on the stack, bottom first. */
  names(): string[] {
    return stack().map((e) => e.name);
  },

  get depth(): number {
    return stack().length;
  },

  /** Whether the page pushed with these props is still on the stack. */
  holds(props: object): boolean {
    return stack().some((e) => e.props === props);
  },

  /** The analytics screen name of a page with these props, when its definition gives one. */
  screenName(name: string, props: object): string | undefined {
    const def = pages.get(name) as PageDef<object> | undefined;
    return def?.screenName?.(props);
  },

  /** Calls `fn` with every page that comes on top (the analytics route observer). */
  onRoute(fn: (name: string, props: object) => void): () => void {
    routeListeners.add(fn);
    return () => routeListeners.delete(fn);
  },
};

function onPopState(ev: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--;
    return;
  }
  // a back taken before a flight's entry was written leaves from the entry below it: the page
  // that entry was for goes with the back
  unwritten = undefined;
  const state = ev.state as { vt?: unknown } | null;
  const depth = typeof state?.vt === "number" ? state.vt : 0;
  const s = stack();
  if (depth < s.length - 1) {
    change((cur) => cur.slice(0, depth + 1), s[s.length - 1], false);
  } else if (depth >= s.length) {
    // forward again: rebuild the page from its URL
    const page = parseHash(location.hash);
    if (page) {
      const e = entry(page.name, page.props, false);
      change((cur) => [...cur, e], e);
    }
  }
}

/**
 * Escape is the keyboard's back: it leaves the page on top. A dialog, drawer or panel that has the
 * focus closes itself on Escape, so the key is left to it.
 */
function onKeyDown(ev: KeyboardEvent): void {
  if (ev.key !== "Escape" || ev.defaultPrevented || stack().length <= 1) return;
  const target = ev.target instanceof Element ? ev.target : null;
  if (target?.closest('[role="dialog"], [role="alertdialog"], [data-corvu-drawer-content]')) return;
  nav.pop();
}

export interface NavigatorProps {
  home: Component;
  /** What a wide screen shows beside the home list while no page stands there. */
  emptyPane?: Component;
}

/** Draws the page stack with `home` at the bottom; the page of the URL opens over it. */
export function Navigator(props: NavigatorProps) {
  pages.set(HOME, { component: props.home } as PageDef<never>);
  const initial = parseHash(location.hash);
  restoring = restoreOf(history.state);
  history.replaceState(
    { vt: 0, name: HOME, restore: restoring },
    "",
    `${location.pathname}${location.search}#/`,
  );
  const start = [entry(HOME, {}, true)];
  if (initial) {
    const e = entry(initial.name, initial.props, false);
    history.pushState({ vt: 1, name: initial.name, restore: restoring }, "", e.url);
    start.push(e);
  }
  setStack(start);
  ignorePops = 0;
  window.addEventListener("popstate", onPopState);
  window.addEventListener("keydown", onKeyDown);
  onCleanup(() => {
    window.removeEventListener("popstate", onPopState);
    window.removeEventListener("keydown", onKeyDown);
  });

  const split = createMemo(() => splitOf(stack(), columns()));
  const drawn = createMemo(() => {
    const r = readied();
    return r ? [...stack(), r] : stack();
  });
  return (
    <div class="vt-nav" data-columns={columns()} data-split={split() ? "" : undefined}>
      <For each={drawn()}>
        {(e, i) => {
          const top = () => i() === stack().length - 1;
          const ahead = () => e === readied();
          const column = () => {
            const sp = split();
            return sp?.list === e.id ? "list" : sp?.beside === e.id ? "beside" : undefined;
          };
          const shown = () => top() || column() !== undefined;
          const def = pages.get(e.name) as PageDef<object> | undefined;
          return (
            <Show when={shown() || e.keepAlive || ahead()}>
              <div
                ref={(el) => {
                  pageEls.set(e.id, el);
                  onCleanup(() => pageEls.delete(e.id));
                }}
                class="vt-page"
                data-page={e.name}
                data-column={column()}
                data-under={shown() || ahead() ? undefined : ""}
                data-ahead={ahead() ? "" : undefined}
                aria-hidden={shown() ? undefined : "true"}
                inert={!shown()}
              >
                <Show when={def}>{(d) => <Dynamic component={d().component} {...e.props} />}</Show>
              </div>
            </Show>
          );
        }}
      </For>
      <Show when={split() !== undefined && split()?.beside === undefined && props.emptyPane}>
        {(pane) => (
          <div class="vt-page vt-empty-pane" data-column="beside">
            <Dynamic component={pane()} />
          </div>
        )}
      </Show>
    </div>
  );
}

/** Tests only: forget the stack and the listeners. */
export function resetNav(): void {
  window.removeEventListener("popstate", onPopState);
  window.removeEventListener("keydown", onKeyDown);
  resetOverlays();
  primed = undefined;
  showing = undefined;
  unwritten = undefined;
  discardReadied();
  primers.clear();
  uncover();
  coverers.clear();
  loaded.clear();
  setStack([]);
  routeListeners.clear();
  scrollKeeps.clear();
  restoring = {};
  ignorePops = 0;
}
