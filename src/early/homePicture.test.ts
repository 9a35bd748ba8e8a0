// @vitest-environment happy-dom
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import {
  appendRest,
  checkPicture,
  cleanMarkup,
  cleanTree,
  drawHomePicture,
  type EarlyWindow,
  FIRST_PAINT_ROWS,
  type HomePicture,
  localDay,
  PICTURE_ID,
  PICTURE_KEY,
  PICTURE_LIMIT_MS,
  PICTURE_ROW_MARK,
  plainMarkup,
  REST_WAIT_MS,
  splitFirstRows,
} from "./homePicture";

/**
 * Built from local parts, so the day is the same in whatever time zone the tests run. Months count
 * from 0, which makes 5 June.
 */
const NOW = new Date(2026, 5, 13, 17, 30).getTime();
const ROW = '<div class="mac-row" data-mackey="1-5"><span class="mac-name">Kiaxheim Albion</span></div>';
/**
 * The smallest frame the tests draw: a vt-app root, which cleanMarkup insists on, around a score
 * view with one row.
 */
const FRAME = `<div class="vt-app"><div class="score-view" data-stored="">${ROW}</div></div>`;

/**
 * A picture that passes the check as it stands, saved an hour before NOW on the same day. Each
 * case overrides only what it is about, so a refusal can be put down to that field.
 */
const picture = (over: Partial<HomePicture> = {}): HomePicture => ({
  v: 2,
  day: "2026-06-13",
  sport: "1",
  lang: "en",
  build: "0.1.0+abc",
  width: 390,
  savedAt: NOW - 3600_000,
  html: FRAME,
  more: [],
  after: "",
  ...over,
});
/**
 * What the picture is held against. Its day, build, width and language equal the defaults above.
 */
const check = { day: localDay(NOW), build: "0.1.0+abc", width: 390, now: NOW, lang: "en" };

describe("a stored picture", () => {
  // The third column is the reason returned. The size limit covers the parts together: 60,000 and
  // 40,000 characters pass one by one but not with the frame added. Setting after to undefined
  // makes JSON.stringify leave the key out, which tests a missing field. The day is checked on two
  // counts, by its name and by the time of saving, so a picture named for today but saved 24 hours
  // ago is refused too.
  it.each<[string, string | null, string]>([
    ["none stored", null, "none"],
    ["corrupt JSON", '{"v":1,"html":"<div', "unreadable"],
    ["not an object", "42", "unreadable"],
    ["another format", JSON.stringify(picture({ v: 1 })), "another format"],
    ["no markup", JSON.stringify(picture({ html: "" })), "no markup"],
    ["markup past the limit", JSON.stringify(picture({ html: "x".repeat(100_001) })), "no markup"],
    [
      "a rest past the limit",
      JSON.stringify(picture({ more: ["x".repeat(60_000)], after: "x".repeat(40_000) })),
      "no markup",
    ],
    ["a rest that is not a list", JSON.stringify({ ...picture(), more: "<b>" }), "unreadable"],
    ["a rest of other things", JSON.stringify({ ...picture(), more: ["", 7] }), "unreadable"],
    ["no groups after", JSON.stringify({ ...picture(), after: undefined }), "unreadable"],
    ["a day that is not one", JSON.stringify(picture({ day: "13.06.2026" })), "unreadable"],
    ["a language that is not a code", JSON.stringify(picture({ lang: "../en" })), "unreadable"],
    ["yesterday's", JSON.stringify(picture({ day: "2026-06-12", savedAt: NOW - 86400_000 })), "another day"],
    ["saved before its day began", JSON.stringify(picture({ savedAt: NOW - 86400_000 })), "another day"],
    ["saved later than now", JSON.stringify(picture({ savedAt: NOW + 60_000 })), "another day"],
    ["of another build", JSON.stringify(picture({ build: "0.1.0+def" })), "another build"],
    ["of another language", JSON.stringify(picture({ lang: "tr" })), "another language"],
    ["of a wider screen", JSON.stringify(picture({ width: 420 })), "another width"],
    ["of a narrower screen", JSON.stringify(picture({ width: 375 })), "another width"],
  ])("%s is not drawn", (_what, text, why) => {
    expect(checkPicture(text, check)).toBe(why);
  });

  it("of today, this build, language and a width within a few pixels is drawn", () => {
    // Six pixels either way are accepted, while the table above refuses 15 fewer and 30 more.
    for (const width of [390, 384, 396])
      expect(checkPicture(JSON.stringify(picture({ width })), check)).toEqual(picture({ width }));
    // the language is not known this early on every start
    const { lang: _, ...early } = check;
    // With no language to compare, a Turkish picture passes and comes back with its own language,
    // so the caller can still tell which one was drawn.
    expect(checkPicture(JSON.stringify(picture({ lang: "tr" })), early)).toMatchObject({ lang: "tr" });
  });

  it("never throws, whatever the text", () => {
    // Plain strings mostly fail to parse, while generated JSON parses into values of the wrong
    // shape, so both ways of being unreadable are tried. A throw inside the property fails it.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        const r = checkPicture(text, check);
        expect(typeof r === "string" || typeof r.html === "string").toBe(true);
      }),
    );
  });
});

/**
 * Wraps the piece in the root that cleanMarkup requires and returns what is left inside. It gives
 * undefined if the whole is refused.
 */
const cleaned = (inner: string) => cleanMarkup(`<div class="vt-app">${inner}</div>`, document)?.innerHTML;

describe("the picture's markup", () => {
  // The third column is what must remain. Some elements go with everything in them, as the form
  // takes its b along and the link its text; in other cases only the attribute goes and the
  // element stays.
  it.each([
    ["a script element", "<script>alert(1)</script><span>a</span>", "<span>a</span>"],
    [
      "a script inside an svg",
      '<svg viewBox="0 0 2 2"><script>alert(1)</script></svg>',
      '<svg viewBox="0 0 2 2"></svg>',
    ],
    ["a style element", "<style>*{display:none}</style><b>a</b>", "<b>a</b>"],
    ["an iframe, an object, a form", '<iframe src="/x"></iframe><object></object><form><b>a</b></form>', ""],
    [
      "an on* attribute",
      '<button type="button" onclick="alert(1)" class="x">a</button>',
      '<button type="button" class="x">a</button>',
    ],
    ["a picture that would run script", '<img src="x" onerror="alert(1)">', ""],
    ["a javascript: URL", '<img src="javascript:alert(1)" alt="">', ""],
    ["a data: URL of a page", '<img src="data:text/html;base64,PHNjcmlwdD4=">', ""],
    ["a picture of another host", '<img src="//evil.example/x.png">', ""],
    ["a link", '<span><a href="javascript:alert(1)">a</a></span>', "<span></span>"],
    ["a style that loads", '<span style="background:url(https://evil.example/t)">a</span>', "<span>a</span>"],
    [
      "a paint that loads",
      '<svg><path d="M0 0" fill="url(https://evil.example/p#g)"></path></svg>',
      '<svg><path d="M0 0"></path></svg>',
    ],
    [
      "an id and a handler-like name",
      '<span id="root" data-x="1" formaction="/x">a</span>',
      '<span data-x="1">a</span>',
    ],
  ])("drops %s", (_what, inner, out) => {
    // The quick test has to refuse each of these as well, since markup it accepts is drawn without
    // the walk that would remove them.
    expect(plainMarkup(inner)).toBe(false);
    expect(cleaned(inner)).toBe(out);
  });

  it("keeps what the home screen is drawn with", () => {
    // Written just as the browser writes it back, quotes, spaces in styles and closing tags
    // included, because the comparison below is between exact strings.
    const inner =
      '<header class="home-appbar"><img class="logo__icon" width="20" height="17" alt="" src="/assets/svg/logo.svg">' +
      '<span class="live-ind" data-status="stored" aria-hidden="true">◷</span></header>' +
      '<div class="score-view" data-stored="" aria-busy="true"><div class="sports-bar" role="toolbar" ' +
      'style="mask-image: linear-gradient(to right, rgb(0, 0, 0) 80%, rgba(0, 0, 0, 0) 100%);"></div>' +
      '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">' +
      `<section class="ulke-group" data-group="1_1" style="contain-intrinsic-size: auto 1168px;">${ROW}</section>` +
      '<svg viewBox="0 0 24 24" stroke-width="2"><path d="M4 6.5h16"></path></svg></div>';
    expect(cleaned(inner)).toBe(inner);
    // as the browser writes it, it is drawn without walking its nodes
    expect(plainMarkup(inner)).toBe(true);
  });

  // Being refused here does not mean being dropped: it sends the markup to the slower walk.
  // Several of these are harmless, such as single quotes or a comment, but the quick test accepts
  // only the one spelling the browser itself produces.
  it.each([
    ["a reference that spells a scheme", '<img src="/a.svg" alt="&#106;avascript:">'],
    ["a value quoted otherwise", "<span class='x'>a</span>"],
    ["a value without quotes", "<span class=x>a</span>"],
    ["a name in capitals", '<SPAN class="x">a</SPAN>'],
    ["an attribute name in capitals", '<span Class="x">a</span>'],
    ["a viewBox off an svg", '<div viewBox="0 0 2 2"></div>'],
    ["a picture without a source", '<img alt="">'],
    ["a comment", "<!-- x --><span>a</span>"],
    ["a text with a quote", '<span>"a</span><span class="x">b</span>'],
    ["a lone <", "<span>a < b</span>"],
    ["a second source that loads", '<img src="/a.svg" src="javascript:alert(1)">'],
  ])("walks markup with %s", (_what, inner) => {
    expect(plainMarkup(inner)).toBe(false);
  });

  // Ties the two routes together: whatever plainMarkup accepts, cleanTree must leave unchanged.
  // Otherwise the quick route would draw something that the walk would have removed.
  it("draws without the walk only what the walk would leave as it is", () => {
    const tag = fc.constantFrom("div", "span", "img", "svg", "path", "b", "script", "a", "style", "SPAN");
    const name = fc.constantFrom(
      "class",
      "src",
      "style",
      "viewBox",
      "viewbox",
      "data-x",
      "aria-label",
      "onclick",
      "href",
      "fill",
      "Class",
    );
    // Values go into the markup unescaped, so references, line breaks and schemes reach the quick
    // test in their raw spelling.
    const value = fc.constantFrom(
      "x",
      "/assets/a.svg",
      "data:image/png;base64,iVBORw0KGgo=",
      "//e.example/i.png",
      "javascript:alert(1)",
      "java\nscript:alert(1)",
      "&#106;avascript:alert(1)",
      "a &amp; b",
      "url(https://e.example)",
      "rgb(0, 0, 0)",
      "",
    );
    const text = fc.constantFrom("", "Kiaxheim", "a &amp; b", "1 > 0", '"', "<", "&lt;b&gt;");
    const element = (kids: fc.Arbitrary<string[]>) =>
      fc
        .tuple(tag, fc.array(fc.tuple(name, value), { maxLength: 3 }), text, kids)
        .map(
          ([t, attrs, words, inner]) =>
            `<${t}${attrs.map(([n, v]) => ` ${n}="${v}"`).join("")}>${words}${inner.join("")}</${t}>`,
        );
    // Begins with elements without children and wraps them twice, which gives at most three
    // levels.
    let el = element(fc.constant([]));
    for (let depth = 0; depth < 2; depth++) el = element(fc.array(el, { maxLength: 2 }));
    let plain = 0;
    fc.assert(
      fc.property(fc.array(el, { maxLength: 3 }), (parts) => {
        const html = parts.join("");
        // Refused markup proves nothing here, as it would be walked anyway. Only accepted markup
        // is compared and counted.
        if (!plainMarkup(html)) return;
        plain++;
        const t = document.createElement("template");
        t.innerHTML = html;
        // The state after parsing is the one to compare with, not the generated string: the parser
        // already rewrites some of it, for instance by dropping the closing tag of an img. What
        // differs after this line is the work of cleanTree, which changes the tree in place.
        const parsed = t.innerHTML;
        cleanTree(t.content);
        expect(t.innerHTML).toBe(parsed);
      }),
      { numRuns: 500 },
    );
    // the property was put to the test
    expect(plain).toBeGreaterThan(20);
  });

  // There has to be exactly one root and it has to be the app's own frame; otherwise the answer is
  // undefined, not a partly kept tree.
  it.each([
    ["another root", '<div class="other"></div>'],
    ["two roots", `${FRAME}${FRAME}`],
    ["text only", "Kiaxheim Albion"],
  ])("of %s is not a picture", (_what, html) => {
    expect(cleanMarkup(html, document)).toBeUndefined();
  });

  // Random nesting looks for combinations the table above does not list. Quotes in values are
  // escaped here, so a value that spells a script tag stays inside its attribute and is tested as
  // a value.
  it("keeps nothing that runs or loads, whatever it was given", () => {
    const tag = fc.constantFrom("div", "span", "img", "script", "svg", "a", "iframe", "style", "use", "b");
    const name = fc.constantFrom(
      "class",
      "src",
      "onload",
      "onclick",
      "href",
      "style",
      "data-x",
      "fill",
      "srcset",
    );
    const value = fc.constantFrom(
      "x",
      "/assets/a.svg",
      "javascript:alert(1)",
      " JaVa\tScRiPt:alert(1)",
      "data:text/html,<b>",
      "url(https://e.example)",
      "https://e.example/i.png",
      '"><script>alert(1)</script>',
    );
    // elements three deep at most, each with a few attributes
    const element = (kids: fc.Arbitrary<string[]>) =>
      fc
        .tuple(tag, fc.array(fc.tuple(name, value), { maxLength: 3 }), kids)
        .map(
          ([t, attrs, inner]) =>
            `<${t} ${attrs.map(([n, v]) => `${n}="${v.replace(/"/g, "&quot;")}"`).join(" ")}>${inner.join("")}</${t}>`,
        );
    let el = element(fc.constant([]));
    for (let depth = 0; depth < 2; depth++) el = element(fc.array(el, { maxLength: 2 }));
    fc.assert(
      fc.property(fc.array(el, { maxLength: 4 }), (parts) => {
        const out = cleanMarkup(`<div class="vt-app">${parts.join("")}</div>`, document);
        // A refused picture gives undefined, which leaves nothing to look through and passes.
        for (const e of out?.querySelectorAll("*") ?? []) {
          expect(["script", "iframe", "style", "a", "use"]).not.toContain(e.localName);
          for (const a of e.attributes) {
            // The anchor belongs to "on" alone: names that begin with on are refused, and those
            // that contain href or srcset anywhere.
            expect(a.name).not.toMatch(/^on|href|srcset/);
            // White space is taken out first and case ignored, because browsers skip tabs and line
            // breaks inside a scheme: " JaVa\tScRiPt:" still counts as one.
            expect(a.value.replace(/\s/g, "")).not.toMatch(/javascript:|url\(/i);
            // One slash, not two, as two would name another host. Among the generated values only
            // /assets/a.svg qualifies.
            if (a.name === "src") expect(a.value).toMatch(/^\/(?!\/)/);
          }
        }
      }),
    );
  });
});

describe("the picture's first paint", () => {
  // two groups of five rows under their headers
  const group = (c: number) =>
    `<section class="ulke-group"><button class="country-header"><img src="/flag/${c}.svg" alt="">${c}</button><div class="lig-bar"></div>${[
      1, 2, 3, 4, 5,
    ]
      .map((r) => `<div class="mac-row" data-mackey="${c}-${r}"></div>`)
      .join("")}</section>`;
  // Three groups of five rows, 15 in all, under a toolbar row. It is parsed anew on each call
  // because splitFirstRows and appendRest change the tree they are given.
  const frame = () =>
    cleanMarkup(
      `<div class="vt-app"><div class="score-view"><div class="toolbar-row"></div>${group(1)}${group(2)}${group(3)}</div></div>`,
      document,
    )!;
  // Flattens the view into one list in document order, with rows named by key and everything else
  // by class. Comparing two such lists shows a lost, doubled or misplaced part at once.
  const shown = (f: Element) =>
    [...f.querySelectorAll(".score-view > *, .ulke-group > *")].map(
      (e) => e.getAttribute("data-mackey") ?? e.className,
    );

  // The counts cut inside the first group (3), at its end (5), inside the second (7), at the very
  // end (15) and past it (20), where all 15 rows stay.
  it.each([3, 5, 7, 15, 20])("holds %i rows, and the rest, kept apart, goes back in its place", (rows) => {
    const whole = shown(frame());
    // the picture as it is kept, and as the next start reads it back
    const taken = frame();
    // Splitting takes the rest out of the tree and returns it. The trip through JSON, like the new
    // parse on the next line, does what storing does, so anything that could not be stored would
    // show up here.
    const rest = JSON.parse(JSON.stringify(splitFirstRows(taken, rows)));
    const f = cleanMarkup(taken.outerHTML, document)!;
    expect(f.querySelectorAll(".mac-row").length).toBe(Math.min(rows, 15));
    // What is kept must be an unbroken beginning of the whole, headers included, so that adding
    // the rest only adds after it and moves nothing already painted.
    expect(whole.slice(0, shown(f).length)).toEqual(shown(f));
    appendRest(f, rest, document);
    expect(shown(f)).toEqual(whole);
  });

  // The rest is stored apart from the first rows and parsed later, so it needs the same filtering
  // of its own. Something that is no group must not be added among the groups either.
  it("checks the rest as it checks the first rows", () => {
    const f = frame();
    appendRest(
      f,
      {
        more: [
          '<div class="mac-row" onclick="alert(1)"><script>alert(1)</script><img src="x" onerror="alert(1)"></div>',
        ],
        after:
          '<section class="ulke-group"><iframe src="/x"></iframe></section><div class="not-a-group"></div>',
      },
      document,
    );
    // Index 0 is the toolbar row, so index 1 is the first group, which receives the first entry of
    // more. The markup from after lands at the end of the view.
    const groups = f.querySelectorAll(".score-view > *");
    expect(groups[1]!.lastElementChild!.outerHTML).toBe('<div class="mac-row"></div>');
    expect(groups[groups.length - 1]!.outerHTML).toBe('<section class="ulke-group"></section>');
    expect(f.querySelector("script, iframe, .not-a-group, [onclick], [onerror]")).toBeNull();
  });
});

describe("drawing the picture early", () => {
  // Callbacks are collected rather than run, each timer with its delay, so a test decides when
  // time passes and can look at the page in between.
  let timers: [() => void, number][];
  let frames: (() => void)[];
  // Uses the test page's real document and storage but hands in the address, width and clocks. It
  // offers no requestIdleCallback, so by default the fallback with a timer is what runs.
  const win = (path = "/", search = "", hash = ""): EarlyWindow => ({
    document,
    location: { pathname: path, search, hash },
    localStorage,
    innerWidth: 390,
    setTimeout: (fn, ms) => timers.push([fn, ms]),
    requestAnimationFrame: (fn) => frames.push(fn),
  });
  // The build in the meta tag equals the one in picture(), so a stored picture counts as belonging
  // to this build unless a case changes it.
  beforeEach(() => {
    timers = [];
    frames = [];
    localStorage.clear();
    document.body.innerHTML = '<div id="root"></div>';
    document.head.innerHTML = '<meta name="vantrel-build" content="0.1.0+abc">';
  });

  it("draws it inert, hidden from screen readers, outside the root, its first row named for timing", () => {
    // Exactly as many rows as the first paint holds. The three in more must therefore be missing
    // at first and appear later.
    const rows = ROW.repeat(FIRST_PAINT_ROWS);
    const html = `<div class="vt-app"><div class="score-view"><section class="ulke-group"><img src="/flag/1.svg" alt="">${rows}</section></div></div>`;
    localStorage.setItem(PICTURE_KEY, JSON.stringify(picture({ html, more: [ROW.repeat(3)] })));
    // The extra query and an empty route in the hash still count as the home screen.
    expect(drawHomePicture(win("/", "?e2e=1", "#/"), NOW)).toBe(true);
    const holder = document.getElementById(PICTURE_ID)!;
    expect(holder.hasAttribute("inert")).toBe(true);
    expect(holder.getAttribute("aria-hidden")).toBe("true");
    expect(holder.dataset.lang).toBe("en");
    expect(document.getElementById("root")!.contains(holder)).toBe(false);
    expect(holder.querySelector(".mac-name")!.getAttribute("elementtiming")).toBe(PICTURE_ROW_MARK);
    // the first rows are painted first, without their pictures, the rest after that frame
    expect(holder.querySelectorAll(".mac-row").length).toBe(FIRST_PAINT_ROWS);
    // The src is held back for the first paint, so no flag is fetched or decoded before the rows
    // are visible.
    expect(holder.querySelector("img")!.hasAttribute("src")).toBe(false);
    // The list is emptied before its callbacks run, so a frame they ask for would wait in it
    // instead of running in the same round.
    frames.splice(0).forEach((f) => {
      f();
    });
    // Picks the timer with no delay, which adds the rest, and removes it from the list. That way
    // the check further down can demand that the time limit is the only timer left.
    timers.splice(
      timers.findIndex(([, ms]) => ms === 0),
      1,
    )[0]![0]();
    expect(holder.querySelectorAll(".mac-row").length).toBe(FIRST_PAINT_ROWS + 3);
    expect(holder.querySelector("img")!.getAttribute("src")).toBe("/flag/1.svg");
    // and takes it away itself when the app never does
    expect(timers.map(([, ms]) => ms)).toEqual([PICTURE_LIMIT_MS]);
    timers[0]![0]();
    expect(document.getElementById(PICTURE_ID)).toBeNull();
  });

  it("leaves the rest for when the page is idle, where the browser tells, and none for a picture taken away", () => {
    const html = `<div class="vt-app"><div class="score-view"><section class="ulke-group">${ROW}</section></div></div>`;
    localStorage.setItem(PICTURE_KEY, JSON.stringify(picture({ html, more: [ROW.repeat(2)] })));
    const idle: [() => void, number][] = [];
    const w = {
      ...win(),
      // Keeps the timeout next to the callback, since the longest wait allowed is part of what is
      // tested.
      requestIdleCallback: (fn: () => void, o: { timeout: number }) => idle.push([fn, o.timeout]),
    };
    const rows = () => document.querySelectorAll(`#${PICTURE_ID} .mac-row`).length;
    expect(drawHomePicture(w, NOW)).toBe(true);
    frames.splice(0).forEach((f) => {
      f();
    });
    expect(idle.map(([, ms]) => ms)).toEqual([REST_WAIT_MS]);
    // No timer without delay may appear: where idle time is offered, it replaces that timer and
    // does not come on top of it.
    expect(timers.map(([, ms]) => ms)).toEqual([PICTURE_LIMIT_MS]);
    expect(rows()).toBe(1);
    idle[0]![0]();
    // One row from the first paint and two from the rest.
    expect(rows()).toBe(3);

    document.getElementById(PICTURE_ID)!.remove();
    expect(drawHomePicture(w, NOW)).toBe(true);
    frames.splice(0).forEach((f) => {
      f();
    });
    // The reference is kept after the holder leaves the page. The idle callback still pending must
    // then add nothing to it, so the count stays at 1; without such a check it would do work for a
    // picture nobody sees.
    const holder = document.getElementById(PICTURE_ID)!;
    holder.remove();
    idle[1]![0]();
    expect(holder.querySelectorAll(".mac-row").length).toBe(1);
  });

  // The address can name a match in three ways: in the hash, in the path, or in the query of a
  // link opened with the installed app. The picture itself is still good, so it stays stored for
  // the next start on the home screen.
  it.each([
    ["a match page", "/", "", "#/detay/1/5"],
    ["a match's own address", "/match/1/5", "", ""],
    ["a link the installed app was opened for", "/", "?vtlink=web%2Bvantrel%3A%2F%2Fmatch%2F1%2F5", ""],
  ])("draws nothing at %s and keeps the picture", (_what, path, search, hash) => {
    localStorage.setItem(PICTURE_KEY, JSON.stringify(picture()));
    expect(drawHomePicture(win(path, search, hash), NOW)).toBe(false);
    expect(document.getElementById(PICTURE_ID)).toBeNull();
    expect(localStorage.getItem(PICTURE_KEY)).not.toBeNull();
  });

  // Unlike a wrong address, a picture that fails is removed, so the next start does not read it
  // again. The last case has valid fields but markup without the app's frame, so it is the markup
  // that gets it refused.
  it.each([
    ["corrupt", '{"v":1,'],
    ["of yesterday", JSON.stringify(picture({ day: "2026-06-12", savedAt: NOW - 86400_000 }))],
    ["of another build", JSON.stringify(picture({ build: "0.0.9+old" }))],
    ["of no frame", JSON.stringify(picture({ html: "<script>alert(1)</script>" }))],
  ])("removes a picture that is %s and draws nothing", (_what, text) => {
    localStorage.setItem(PICTURE_KEY, text);
    expect(drawHomePicture(win(), NOW)).toBe(false);
    expect(document.getElementById(PICTURE_ID)).toBeNull();
    expect(localStorage.getItem(PICTURE_KEY)).toBeNull();
    // Nothing was drawn, so no time limit may be left running.
    expect(timers).toEqual([]);
  });
});
