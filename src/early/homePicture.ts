// A picture of the home screen's first screen from the last visit, drawn by a small script inlined
// into index.html before the app's own script has even been fetched, and replaced by the app as
// soon as its home list has painted its rows. The app keeps the picture in Web Storage, the one
// store a page being hidden can still write at once.
// Pitfall: this module runs before the app and may import nothing of it (it is compiled into the
// page on its own). What it reads back is outside input to the page: the markup is parsed in an
// inert template and only an allow-list of elements, attributes and URLs is kept, never handed to
// the document as text. The picture must never pass for a live screen: it is drawn inert and
// hidden from screen readers, and the app removes it at once whenever it will not take its place.

/** The Web Storage key of the picture. */
export const PICTURE_KEY = "vantrel.homePicture";
/** The element the picture is drawn in, outside the app's root. */
export const PICTURE_ID = "vt-home-picture";
/** The Element Timing name of the picture's first row (the app's own row has its own). */
export const PICTURE_ROW_MARK = "home-picture-row";
/** How long a picture may stay up when the app never takes its place (its script failed, say). */
export const PICTURE_LIMIT_MS = 6000;
/** How far the viewport may be wider or narrower than the one the picture was taken at. */
export const WIDTH_SLACK = 8;
/**
 * How many rows the first paint of the picture holds; the rest follow in the next task. They are
 * kept apart, so the first paint reads and checks only the markup it draws.
 */
export const FIRST_PAINT_ROWS = 6;
/** Longer markup is not kept nor drawn: a first screen is a few tens of KB. */
export const MAX_MARKUP = 100_000;
/** More parts than a first screen has groups are not of one. */
const MAX_GROUPS = 200;
const FORMAT = 2;

export interface HomePicture {
  v: number;
  /** the list's day, "yyyy-MM-dd" in local time */
  day: string;
  sport: string;
  /** interface language */
  lang: string;
  /** app version and build of the page that took it */
  build: string;
  /** viewport width, CSS px */
  width: number;
  /** Unix ms */
  savedAt: number;
  /** the app's frame with the list's first rows */
  html: string;
  /** what follows the first rows in each group of `html`'s list, in order ("" for nothing) */
  more: string[];
  /** the list's groups after those */
  after: string;
}

/** The markup a picture is kept as: its first rows, and the rest apart. */
export type PictureParts = Pick<HomePicture, "html" | "more" | "after">;

/** What a picture must match to be drawn. */
export interface PictureCheck {
  day: string;
  build: string;
  width: number;
  now: number;
  /** the interface language, when known this early */
  lang?: string;
}

/** The local day of a moment, as the home list names days. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The app version and build the page was made with (named in index.html), "dev" without one. */
export function pageBuild(doc: Document): string {
  return doc.querySelector('meta[name="vantrel-build"]')?.getAttribute("content") || "dev";
}

/** Only the home screen's own address is drawn early: any other address opens another page. */
export function atHomeAddress(loc: { pathname: string; search: string; hash: string }): boolean {
  const hash = loc.hash;
  if (!(hash === "" || hash === "#" || hash === "#/")) return false;
  if (/^\/(match|league)\//.test(loc.pathname)) return false;
  return !new URLSearchParams(loc.search).has("vtlink");
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const CODE = /^[A-Za-z-]{1,12}$/;

/** The stored picture when it reads whole and matches `check`; otherwise why not. */
export function checkPicture(text: string | null, check: PictureCheck): HomePicture | string {
  if (text === null) return "none";
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return "unreadable";
  }
  if (typeof v !== "object" || v === null) return "unreadable";
  const p = v as Partial<Record<keyof HomePicture, unknown>>;
  if (p.v !== FORMAT) return "another format";
  if (typeof p.html !== "string" || p.html.length === 0) return "no markup";
  const more = p.more;
  if (!Array.isArray(more) || more.length > MAX_GROUPS || typeof p.after !== "string") return "unreadable";
  let length = p.html.length + p.after.length;
  for (const m of more as unknown[]) {
    if (typeof m !== "string") return "unreadable";
    length += m.length;
  }
  if (length > MAX_MARKUP) return "no markup";
  if (typeof p.day !== "string" || !DAY.test(p.day)) return "unreadable";
  if (typeof p.sport !== "string" || typeof p.lang !== "string" || !CODE.test(p.lang)) return "unreadable";
  if (typeof p.build !== "string" || typeof p.width !== "number" || typeof p.savedAt !== "number")
    return "unreadable";
  if (!Number.isFinite(p.width) || !Number.isFinite(p.savedAt)) return "unreadable";
  if (p.day !== check.day) return "another day";
  // one taken before its day began, or on a clock that ran ahead, is not of this day
  if (localDay(p.savedAt) !== p.day || p.savedAt > check.now) return "another day";
  if (p.build !== check.build) return "another build";
  if (check.lang !== undefined && p.lang !== check.lang) return "another language";
  if (Math.abs(p.width - check.width) > WIDTH_SLACK) return "another width";
  return p as HomePicture;
}

// What a picture of the home screen is made of; everything else goes, with its content.
const ELEMENTS = new Set([
  "div",
  "span",
  "section",
  "header",
  "button",
  "img",
  "ol",
  "ul",
  "li",
  "p",
  "b",
  "strong",
  "small",
  "svg",
  "g",
  "path",
  "circle",
  "rect",
  "line",
  "polyline",
  "polygon",
]);
const ATTRIBUTES = new Set([
  "class",
  "role",
  "type",
  "width",
  "height",
  "alt",
  "src",
  "style",
  "draggable",
  "viewBox",
  "fill",
  "stroke",
  "stroke-width",
  "stroke-linecap",
  "stroke-linejoin",
  "d",
  "cx",
  "cy",
  "r",
  "x",
  "y",
  "x1",
  "y1",
  "x2",
  "y2",
  "rx",
  "ry",
  "points",
  "transform",
]);
const NAMED = /^(aria|data)-[a-z0-9-]{1,40}$/;
// a style may size, colour and mask with gradients; it never loads anything nor escapes its text
const UNSAFE_STYLE = /url\s*\(|image-set|expression|@import|\\|javascript:|behavior|-moz-binding/i;
// the app's own pictures: its assets, or raster data it drew itself
// nor does any other attribute (an SVG paint may name a url() too)
const UNSAFE_VALUE = /url\(|javascript:|vbscript:/i;
const SAFE_SRC = /^(\/(?!\/)[\w\-./%]*|data:image\/(png|gif|jpeg|webp);base64,[a-z0-9+/=]+)$/i;

/** Whether an attribute of the allow-list holds nothing that loads or runs. */
function safeValue(tag: string, name: string, value: string): boolean {
  if (name === "src") return tag === "img" && SAFE_SRC.test(value);
  if (name === "style" && (value.length > 400 || UNSAFE_STYLE.test(value))) return false;
  // nothing can load or run without one of these
  if (value.indexOf(":") < 0 && value.indexOf("(") < 0) return true;
  return !UNSAFE_VALUE.test(value.replace(/\s/g, ""));
}

const knownName = (name: string) =>
  ATTRIBUTES.has(name) || ((name.startsWith("data-") || name.startsWith("aria-")) && NAMED.test(name));

function cleanAttributes(el: Element): void {
  const list = el.attributes;
  for (let i = list.length - 1; i >= 0; i--) {
    const { name, value } = list[i]!;
    if (!knownName(name) || !safeValue(el.localName, name, value)) el.removeAttribute(name);
  }
}

// The markup a picture is kept as is the browser's own writing of elements (outerHTML): every
// attribute quoted with ", and a few characters written as references. Markup of that form whose
// every tag and attribute would pass `cleanTree` is drawn without the walk: a few regular
// expressions over the text cost a fraction of going over the parsed nodes and their attributes.
// Anything else (another form, a comment, a reference in an attribute, any name or value the walk
// would take out) is walked as before.
const names = (set: Set<string>, ...not: string[]) => [...set].filter((n) => !not.includes(n)).join("|");
const values = (attrs: string) => `(?: (?:${attrs}|${NAMED.source.slice(1, -1)})="[^"&<>]*")*>`;
const OTHERS = names(ATTRIBUTES, "src", "viewBox");
/**
 * Text, end tags and start tags of the allow-list, a source only on a picture and every picture
 * with one, a viewBox only on an svg. A text is taken whole, never split again, and holds no ",
 * so that every " of the markup bounds a value.
 */
const PLAIN = new RegExp(
  `^(?:[^<"]+(?=<|$)|</(?:${names(ELEMENTS)})>|<img(?=[^>]* src=")${values(`${OTHERS}|src`)}|<svg${values(`${OTHERS}|viewBox`)}|<(?:${names(ELEMENTS, "img", "svg")})${values(OTHERS)})*$`,
);
const SRC = / src="([^"]*)"/g;
const STYLE = / style="([^"]*)"/g;
const MAY_LOAD = /="([^"]*[:(][^"]*)"/g;

/** Whether `html` is of the form written above and holds nothing `cleanTree` would take out. */
export function plainMarkup(html: string): boolean {
  if (html.indexOf("\0") >= 0 || !PLAIN.test(html)) return false;
  for (const [, src] of html.matchAll(SRC)) if (!SAFE_SRC.test(src!)) return false;
  for (const [, style] of html.matchAll(STYLE))
    if (style!.length > 400 || UNSAFE_STYLE.test(style!)) return false;
  for (const [, value] of html.matchAll(MAY_LOAD))
    if (UNSAFE_VALUE.test(value!.replace(/\s/g, ""))) return false;
  return true;
}

// One pass over the elements: one that is not of the list goes with all it holds (those of it
// still to come in the pass are then outside the picture, and what is done to them is lost).
export function cleanTree(root: DocumentFragment): void {
  for (const el of root.querySelectorAll("*")) {
    if (!ELEMENTS.has(el.localName)) el.remove();
    else {
      cleanAttributes(el);
      // a picture whose source is not the app's own is left out, not drawn broken
      if (el.localName === "img" && !el.hasAttribute("src")) el.remove();
    }
  }
}

/**
 * The picture's markup as nodes of `doc`, with only what a picture of the home screen is made of;
 * undefined when it is not one element of the app's frame.
 */
export function cleanMarkup(html: string, doc: Document): Element | undefined {
  const roots = cleanParts(html, doc);
  if (roots.length !== 1 || !roots[0]!.classList.contains("vt-app")) return undefined;
  return roots[0];
}

/** Markup of parts of a picture as elements of `doc`, with only what a picture is made of. */
function cleanParts(html: string, doc: Document): Element[] {
  const t = doc.createElement("template");
  t.innerHTML = html;
  if (!plainMarkup(html)) cleanTree(t.content);
  // taken over rather than copied: the template's nodes are not drawn anywhere else
  return [...t.content.children].map((e) => doc.adoptNode(e));
}

const groupsOf = (frame: Element) => {
  const list = frame.querySelector(".score-view");
  return { list, groups: list ? [...list.children].filter((g) => g.classList.contains("ulke-group")) : [] };
};

/**
 * Takes what follows the first `rows` rows out of the list of `frame` and gives back its markup:
 * the rest of each group left in the list, in order, and the groups after them.
 */
export function splitFirstRows(frame: Element, rows: number): Pick<PictureParts, "more" | "after"> {
  const { groups } = groupsOf(frame);
  const more: string[] = [];
  let after = "";
  let seen = 0;
  for (const group of groups) {
    if (seen >= rows) {
      after += group.outerHTML;
      group.remove();
      continue;
    }
    const parts = [...group.children];
    const last = parts.findIndex((p) => p.classList.contains("mac-row") && ++seen >= rows);
    const rest = last < 0 ? [] : parts.slice(last + 1);
    more.push(rest.map((p) => p.outerHTML).join(""));
    for (const p of rest) p.remove();
  }
  return { more, after };
}

/** Puts the rest of a picture (`splitFirstRows`) back in its places in `frame`, checked as its first rows were. */
export function appendRest(frame: Element, rest: Pick<PictureParts, "more" | "after">, doc: Document): void {
  const { list, groups } = groupsOf(frame);
  rest.more.forEach((html, i) => {
    if (html !== "") groups[i]?.append(...cleanParts(html, doc));
  });
  if (rest.after !== "")
    list?.append(...cleanParts(rest.after, doc).filter((g) => g.classList.contains("ulke-group")));
}

/**
 * Takes the pictures' sources out of `frame` and gives back what puts them back: an SVG picture
 * costs the page a document of its own to draw, so its box is kept and its source follows with
 * the rest (and so do the stars of the rows, drawn from one: global.css).
 */
function holdBackSources(frame: Element): () => void {
  const sources: [Element, string][] = [];
  for (const img of frame.querySelectorAll("img[src]")) {
    sources.push([img, img.getAttribute("src")!]);
    img.removeAttribute("src");
  }
  frame.setAttribute("data-first", "");
  return () => {
    for (const [img, src] of sources) img.setAttribute("src", src);
    frame.removeAttribute("data-first");
  };
}

/** Takes the picture away, when one is drawn. */
export function removeHomePicture(doc: Document): void {
  doc.getElementById(PICTURE_ID)?.remove();
}

export interface EarlyWindow {
  document: Document;
  location: { pathname: string; search: string; hash: string };
  localStorage: Storage;
  innerWidth: number;
  setTimeout(fn: () => void, ms: number): unknown;
  requestAnimationFrame(fn: () => void): unknown;
  /** not in every browser (Safari) */
  requestIdleCallback?(fn: () => void, opts: { timeout: number }): unknown;
}

/**
 * How long the rest of the picture may wait for the page to be idle. The app's script, once it
 * has arrived, runs first: its start waits for the network and the disk, and the rest is drawn
 * meanwhile instead of holding the start back.
 */
export const REST_WAIT_MS = 500;

/**
 * Draws the stored picture over the page when it is of this address, day, build and width; a
 * picture that does not read or check is removed. Returns whether one was drawn.
 */
export function drawHomePicture(win: EarlyWindow, now = Date.now()): boolean {
  const doc = win.document;
  if (!atHomeAddress(win.location)) return false;
  let store: Storage;
  let text: string | null;
  try {
    store = win.localStorage;
    text = store.getItem(PICTURE_KEY);
  } catch {
    return false;
  }
  if (text === null) return false;
  const check = { day: localDay(now), build: pageBuild(doc), width: win.innerWidth, now };
  const picture = checkPicture(text, check);
  const frame = typeof picture === "string" ? undefined : cleanMarkup(picture.html, doc);
  if (typeof picture === "string" || frame === undefined) {
    // another day or build will not become usable again; nor will markup that does not read
    try {
      store.removeItem(PICTURE_KEY);
    } catch {
      // nothing to keep tidy then
    }
    return false;
  }
  const holder = doc.createElement("div");
  holder.id = PICTURE_ID;
  holder.setAttribute("inert", "");
  holder.setAttribute("aria-hidden", "true");
  holder.dataset.lang = picture.lang;
  holder.dataset.day = picture.day;
  frame.querySelector(".mac-row .mac-name")?.setAttribute("elementtiming", PICTURE_ROW_MARK);
  // its first paint also lays out only the faces its rows use (global.css): the texts in others
  // keep their room, and come with the rest
  const sources = holdBackSources(frame);
  holder.append(frame);
  // in the head, before the body is there: the picture stands beside it
  (doc.body ?? doc.documentElement).append(holder);
  // the rest of the screen after the frame that paints its top
  const rest = () => {
    if (!holder.isConnected) return;
    appendRest(frame, picture, doc);
    sources();
  };
  win.requestAnimationFrame(() => {
    if (win.requestIdleCallback) win.requestIdleCallback(rest, { timeout: REST_WAIT_MS });
    else win.setTimeout(rest, 0);
  });
  win.setTimeout(() => removeHomePicture(doc), PICTURE_LIMIT_MS);
  return true;
}
