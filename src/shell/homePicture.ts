// The picture of the home screen's first screen that the next start draws before the app's script
// has run (src/early), taken from the home page as it is drawn.
// Pitfall: the picture is what the next start shows before it knows anything, so it must not
// claim to be live: its list carries the stored list's "not yet current" marking, and nothing
// of a moment (a lit score, an open bar or menu, the active-screen bar) goes into it. It is the
// list as a start draws it, from its top, whatever the scroll position when it was taken.

import { FIRST_PAINT_ROWS, MAX_MARKUP, type PictureParts, splitFirstRows } from "../early/homePicture";
import { MARK } from "./liveIndicatorWords";

/** Room for the app bar a scrolled list has slid away, so the first screen is whole. */
const BAR_SLACK = 48;

/** What the picture's live indicator and list say instead of what was live when it was taken. */
export interface PictureWords {
  stored: string;
}

/**
 * What the picture is drawn without: what only a live screen uses (ids, focus, a lit cell, the
 * Element Timing name of the app's own row, the page's name the app finds its pages by) and what
 * nothing in an inert picture hidden from screen readers reads, which the next start would only
 * parse and check for nothing.
 */
const UNUSED =
  /^(id|elementtiming|tabindex|role|type|draggable|data-(lit|cell|lig|country|group|sport|fade|scores|flag-from|page)|aria-(?!pressed$).*)$/;

function neutralise(app: Element, words: PictureWords): void {
  for (const el of [app, ...app.querySelectorAll("*")])
    for (const name of el.getAttributeNames()) if (UNUSED.test(name)) el.removeAttribute(name);
  // the flags read from disk are this page's object URLs, which die with it
  for (const img of app.querySelectorAll("img")) if (!img.getAttribute("src")?.startsWith("/")) img.remove();
  // the live count is asked for again after the first rows: a start shows none before
  for (const count of app.querySelectorAll(".my-bagde__count"))
    if (count.parentElement?.querySelector(".live-button")) count.remove();
  app.querySelector(".home-appbar")?.classList.remove("home-appbar--hidden");
  app.querySelector(".score-view__spacer")?.classList.remove("bar-hidden");
  const ind = app.querySelector(".live-ind");
  if (ind) {
    ind.setAttribute("data-status", "stored");
    ind.querySelector(".sr-only")?.remove();
    const put = (sel: string, text: string) => {
      const el = ind.querySelector(sel);
      if (el) el.textContent = text;
    };
    put(".live-ind__mark", MARK.stored);
    put(".live-ind__word", words.stored);
    put(".live-ind__since", "");
  }
  const list = app.querySelector(".score-view");
  list?.setAttribute("data-stored", "");
  list?.removeAttribute("data-complete");
}

/** What of the home page a start shows at the list's top: each group in view, and how many of its parts. */
export interface FirstScreen {
  page: Element;
  list: Element;
  groups: [group: Element, parts: number][];
  /** the room of each text in a face its rows do not use, as a box's inner size ("12.5px 17px") */
  held: Map<Element, string>;
}

/**
 * Texts of the first screen in faces (size and weight) its rows do not use: the picture's first
 * paint keeps their room and draws them with its rest, as each face costs the first layout of a
 * new page some ms at a phone's CPU (a look-up of the face and of how it is drawn at that size).
 */
export const OTHER_FACES = ".logo__name, .fixture-button__day, .country-header__menu, .lig-bar__chevron";

/** The inner size of a box as it is drawn now, none when it is not drawn. */
function innerSize(el: Element): string | undefined {
  const box = el.getBoundingClientRect();
  const view = el.ownerDocument.defaultView;
  if (box.width === 0 || !view) return undefined;
  const cs = view.getComputedStyle(el);
  const px = (...names: string[]) =>
    names.reduce((n, name) => n + (Number.parseFloat(cs.getPropertyValue(name)) || 0), 0);
  const w = box.width - px("padding-left", "padding-right", "border-left-width", "border-right-width");
  const h = box.height - px("padding-top", "padding-bottom", "border-top-width", "border-bottom-width");
  return w > 0 && h > 0 ? `${+w.toFixed(2)}px ${+h.toFixed(2)}px` : undefined;
}

const homeOf = (doc: Document) => {
  const page = doc.querySelector('#root .vt-page[data-page="home"]');
  const list = page?.querySelector(".score-view");
  if (!page || !list || page.hasAttribute("data-under") || list.hasAttribute("data-stored")) return undefined;
  return { page, list };
};

/**
 * Where the first screen of the home list ends, measured on the page (it lays the page out, so
 * it is done when the page is idle, never while it is being hidden). None while the home page is
 * covered or its list is not a fresh one.
 */
export function firstScreen(doc: Document): FirstScreen | undefined {
  const home = homeOf(doc);
  if (!home) return undefined;
  const { list } = home;
  const box = list.getBoundingClientRect();
  if (box.height === 0) return undefined;
  const bottom = (doc.defaultView?.innerHeight ?? box.bottom) - box.top + BAR_SLACK;
  const at = (el: Element) => el.getBoundingClientRect().top - box.top + list.scrollTop;
  const groups: FirstScreen["groups"] = [];
  const held = new Map<Element, string>();
  const hold = (root: Element) => {
    for (const el of root.querySelectorAll(OTHER_FACES)) {
      const size = innerSize(el);
      if (size) held.set(el, size);
    }
  };
  for (const bar of home.page.querySelectorAll("header.home-appbar, .toolbar-row")) hold(bar);
  for (const child of list.children) {
    if (!child.matches(".ulke-group")) continue;
    if (at(child) >= bottom) break;
    let parts = 1;
    // the country header is pinned: where it stands says nothing of where its group starts
    while (parts < child.children.length && at(child.children[parts]!) < bottom) parts++;
    groups.push([child, parts]);
    for (const part of [...child.children].slice(0, parts)) hold(part);
  }
  return { ...home, groups, held };
}

/**
 * The markup of the home screen's first screen: the app's frame down to the home page, with the
 * app bar, the list's toolbar and the parts of `screen`, its first rows apart from the rest.
 * Nothing is measured: a page being hidden can take it. None when the page no longer shows that
 * list fresh.
 */
export function pictureMarkup(
  doc: Document,
  screen: FirstScreen,
  words: PictureWords,
): PictureParts | undefined {
  const home = homeOf(doc);
  const app = screen.page.closest(".vt-app");
  if (!app || home?.list !== screen.list || screen.groups.some(([g]) => g.parentNode !== screen.list))
    return undefined;
  const { list } = screen;
  // a copy of a part, its texts in other faces marked with the room they were measured at
  const deep = (el: Element): Element => {
    const out = el.cloneNode(true) as Element;
    const copies = out.querySelectorAll<HTMLElement>(OTHER_FACES);
    el.querySelectorAll(OTHER_FACES).forEach((source, i) => {
      const size = screen.held.get(source);
      const copy = copies[i];
      if (size === undefined || copy === undefined) return;
      copy.setAttribute("data-held", "");
      copy.style.setProperty("contain-intrinsic-size", size);
    });
    return out;
  };
  const copyList = (): Element => {
    const out = list.cloneNode(false) as Element;
    for (const child of list.children)
      if (child.matches(".score-view__spacer, .toolbar-row")) out.append(deep(child));
    for (const [group, parts] of screen.groups) {
      const copy = group.cloneNode(false) as Element;
      for (const part of [...group.children].slice(0, parts)) copy.append(deep(part));
      out.append(copy);
    }
    return out;
  };
  const copy = (el: Element): Element => {
    if (el === list) return copyList();
    const out = el.cloneNode(false) as Element;
    for (const child of el.children) {
      if (child.contains(list)) out.append(copy(child));
      else if (child.matches("header.home-appbar")) out.append(deep(child));
    }
    return out;
  };
  const picture = copy(app);
  neutralise(picture, words);
  if (picture.querySelector(".mac-row") === null) return undefined;
  const rest = splitFirstRows(picture, FIRST_PAINT_ROWS);
  const html = picture.outerHTML;
  const length = html.length + rest.after.length + rest.more.reduce((n, m) => n + m.length, 0);
  return length > MAX_MARKUP ? undefined : { html, ...rest };
}
