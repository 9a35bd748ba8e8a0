// The page the score-list benchmark drives: the real grouped list (Solid, fine-grained holders)
// and a hand-written DOM baseline with the same markup and styles, over the same synthetic feed.
import type { JSX } from "solid-js";
import { render } from "solid-js/web";
import "../src/core/styles/palette.css";
import { wire } from "../src/app/wiring";
import { textOf } from "../src/contract/guards";
import type { FeedAnswer, MatchRecord, StatusCatalogue, StatusEntry } from "../src/contract/types";
import { humanDate } from "../src/core/libs/humanDate";
import { spoiler } from "../src/core/libs/spoiler";
import { css, highg, highy } from "../src/core/styles";
import { vars } from "../src/core/vars";
import { setPlatform } from "../src/platform";
import { MemoryPlatform } from "../src/platform/memory";
import { aktifEkranLib } from "../src/scores/aktifEkranLib";
import { cachingMac } from "../src/scores/cachingMac";
import { dispatchUpdates } from "../src/scores/liveEvents";
import type { macRow } from "../src/scores/macRow";
import { minuteCal, pTimeWd, saatCol, statusEntry, statusText } from "../src/scores/minuteCal";
import { rowSentence, spokenClock } from "../src/scores/rowLabel";
import { lineParts, scoreLineItems } from "../src/scores/scoreLine";
import { ListSheet, scoresWidgetState } from "../src/scores/scoresState";
import { ScoreViewWidget } from "../src/scores/scoreViewWidget";
import { spoilerSlicing } from "../src/scores/spoilerRows";

setPlatform(new MemoryPlatform());
// the home list's frozen row copies and the active-screen bar are drawn by the views wired here
wire();

// The minute pulse must move the minutes it times: each pulse moves the page's clock a minute on
// or back, so every running minute below its period's end changes at every pulse, in both lists.
const realNow = Date.now.bind(Date);
let clockShift = 0;
Date.now = () => realNow() + clockShift;

const statuses: StatusCatalogue = {
  "0": { shows: 0 },
  "1": { l: 1, timer: 1, min: 1, max: 45, abbr: "1st half" },
  "3": { abbr: "FT" },
};
vars.varStatus = statuses;

const COUNTRIES = 40;
const NOW = Math.round(Date.now() / 1000);

function feed(n: number): FeedAnswer {
  vars.varCountry = {
    "1": Array.from({ length: COUNTRIES }, (_, i) => ({
      id: i + 1,
      n: `Country ${i + 1}`,
      f: "0",
      png: "0",
    })),
  };
  const m: MatchRecord[] = [];
  for (let i = 0; i < n; i++) {
    const c = 1 + Math.floor((i * COUNTRIES) / n);
    const live = i % 4 === 0;
    m.push({
      id: 1000 + i,
      k: "1",
      l: c * 10 + (i % 3),
      c,
      p: 1,
      t: NOW - 3600,
      h: `Home team number ${i}`,
      a: `Away side ${i}`,
      s: live ? 1 : i % 4 === 1 ? 0 : 3,
      sr: null,
      ko: live ? NOW - 300 - (i % 30) * 60 : null,
      pt: null,
      evs: i % 5,
      deps: i % 3,
      evk: i % 17 === 0 ? 1 : 0,
      depk: 0,
      ht: "0-0",
      ss: null,
      uzt: null,
      pen: null,
    });
  }
  const l: FeedAnswer["l"] = { "1": [] };
  for (let c = 1; c <= COUNTRIES; c++)
    for (let j = 0; j < 3; j++) l["1"]?.push({ id: c * 10 + j, n: `League ${c}-${j}`, t: j === 0 ? 1 : 0 });
  return { m, l, d: [], tarih: "" };
}

const root = document.getElementById("root") as HTMLElement;
let disposeSolid: (() => void) | undefined;
let current: FeedAnswer = feed(0);
const layout = () => root.offsetHeight;

// --- the hand-written baseline ---------------------------------------------------------------
// It keeps what a hand-written list needs to apply the same update records: the values it shows
// and the nodes it writes, one 30-second timer per ticking row and the 45-second highlight resets.

interface VanillaRow {
  m: MatchRecord;
  row: HTMLElement;
  /** the clock column in words, for the row's spoken sentence */
  clockSaid: string;
  status: string;
  info: StatusEntry;
  ko: unknown;
  evs: string;
  deps: string;
  evk: string;
  depk: string;
  clockText: HTMLElement;
  clock: Text;
  pt: HTMLElement;
  lineUnder: HTMLElement;
  evsText: Text;
  depsText: Text;
  evkBadge: HTMLElement;
  depkBadge: HTMLElement;
  score: HTMLElement;
  home: HTMLElement;
  away: HTMLElement;
  clockShown: string;
  timer: ReturnType<typeof setInterval> | undefined;
}
let vanillaRows = new Map<string, VanillaRow>();
let vanillaHidden = false;
const vanillaTimers = new Set<ReturnType<typeof setTimeout>>();

const kickOffTexts = new Map<number, string>();
function kickOff(t: number): string {
  let text = kickOffTexts.get(t);
  if (text === undefined) {
    text = humanDate(t, "HH:mm");
    kickOffTexts.set(t, text);
  }
  return text;
}

function el(tag: string, cls: string | null, parent?: Node, text?: string): HTMLElement {
  const e = document.createElement(tag);
  if (cls !== null) e.className = cls;
  if (text !== undefined && text !== "") e.textContent = text;
  parent?.appendChild(e);
  return e;
}

const HIGHY = css(highy);
const HIGHG = css(highg);
const red = (v: unknown) => (textOf(v) === "0" ? "" : textOf(v));

function vanillaRow(m: MatchRecord, parent: HTMLElement): VanillaRow {
  const key = `${m.k}-${m.id}`;
  const status = statusText(m.s);
  const info = statusEntry(status);
  const live = info.l === 1;
  const row = el("div", "mac-row tappable", parent);
  row.setAttribute("role", "link");
  row.setAttribute("aria-haspopup", "menu");
  row.tabIndex = 0;
  row.dataset.mackey = key;
  const line = el("div", live ? "mac-line-row live" : "mac-line-row", row);
  const clockCell = el("div", "mac-clock", line);
  clockCell.dataset.cell = "clock";
  const c = saatCol({ ko: m.ko, status, status_sr: m.sr, statusInfo: info, kickOffText: kickOff(m.t) });
  const clockText = el("span", c.scoreStyled ? "mac-clock-text styled" : "mac-clock-text", clockCell);
  const clock = document.createTextNode(c.text);
  clockText.appendChild(clock);
  const pt = el(
    "span",
    "mac-pt",
    clockCell,
    pTimeWd(m.pt === null ? undefined : "ok", { pt: m.pt, status_sr: m.sr, statusInfo: info }),
  );
  const home = el("div", "mac-team mac-home", line);
  home.dataset.cell = "home";
  el("span", "mac-name", home, m.h);
  const evkBadge = el("span", "mac-red", home, red(m.evk));
  const score = el("div", "mac-score", line);
  score.dataset.cell = "score";
  const st = el("span", "mac-score-text", score);
  const shown = info.shows !== 0;
  const h = el("span", null, st);
  h.dataset.score = "h";
  const evsText = document.createTextNode(shown ? textOf(m.evs) : "");
  h.appendChild(evsText);
  st.appendChild(document.createTextNode(" - "));
  const a = el("span", null, st);
  a.dataset.score = "a";
  const depsText = document.createTextNode(shown ? textOf(m.deps) : "");
  a.appendChild(depsText);
  const parts = lineParts(
    scoreLineItems({ ht: m.ht, ss: m.ss, uzt: m.uzt, pen: m.pen, status_sr: m.sr, statusInfo: info }),
  );
  // a line that might not fit its cell is the only one cut, as the rows do
  const long = parts.pre.length + parts.ss.length + parts.post.length > 16;
  const lineUnder = el("span", long ? "mac-line long" : "mac-line", score);
  lineUnder.appendChild(document.createTextNode(parts.pre));
  el("span", null, lineUnder, parts.ss);
  lineUnder.appendChild(document.createTextNode(parts.post));
  const away = el("div", "mac-team mac-away", line);
  away.dataset.cell = "away";
  const depkBadge = el("span", "mac-red", away, red(m.depk));
  el("span", "mac-name", away, m.a);
  const favCell = el("div", "mac-fav", line);
  favCell.dataset.cell = "fav";
  favCell.appendChild(starTemplate().cloneNode(true));
  const r: VanillaRow = {
    m,
    row,
    clockSaid: spokenClock(c, live && info.timer === 1),
    status,
    info,
    ko: m.ko,
    evs: textOf(m.evs),
    deps: textOf(m.deps),
    evk: textOf(m.evk),
    depk: textOf(m.depk),
    clockText,
    clock,
    pt,
    lineUnder,
    evsText,
    depsText,
    evkBadge,
    depkBadge,
    score,
    home,
    away,
    clockShown: c.text,
    timer: undefined,
  };
  if (live && info.timer === 1) r.timer = setInterval(() => vanillaPulse(r), 30_000);
  vanillaSay(r);
  vanillaRows.set(key, r);
  return r;
}

/** The row's sentence for screen readers, as the list's rows write it. */
function vanillaSay(r: VanillaRow): void {
  const said = rowSentence({
    home: textOf(r.m.h),
    away: textOf(r.m.a),
    homeScore: r.evsText.data,
    awayScore: r.depsText.data,
    homeRed: r.evkBadge.textContent ?? "",
    awayRed: r.depkBadge.textContent ?? "",
    clock: r.clockSaid,
    pt: r.pt.textContent ?? "",
    line: r.lineUnder.textContent ?? "",
  });
  if (r.row.getAttribute("aria-label") !== said) r.row.setAttribute("aria-label", said);
}

// Changed sentences are written in a task after the change, as the list's rows do.
const unsaid = new Set<VanillaRow>();
function vanillaSayLater(r: VanillaRow): void {
  if (unsaid.size === 0)
    setTimeout(() => {
      for (const x of unsaid) vanillaSay(x);
      unsaid.clear();
    }, 0);
  unsaid.add(r);
}

/** A pulse writes the clock only when the minute has moved on, as the row does. */
function vanillaPulse(r: VanillaRow): void {
  const text = minuteCal(r.ko, r.status);
  if (text === r.clockShown) return;
  r.clockShown = text;
  r.clock.data = text;
  r.clockSaid = spokenClock({ text, scoreStyled: true }, true);
  vanillaSayLater(r);
}

/** A lit cell says so by more than its colour (a mark its name's style follows), as the rows do. */
function vanillaLight(r: VanillaRow, side: HTMLElement): void {
  r.score.style.backgroundColor = HIGHY;
  r.score.setAttribute("data-lit", "");
  side.style.backgroundColor = HIGHG;
  side.setAttribute("data-lit", "");
  const t = setTimeout(() => {
    vanillaTimers.delete(t);
    side.style.backgroundColor = "";
    side.removeAttribute("data-lit");
    r.score.style.backgroundColor = "";
    r.score.removeAttribute("data-lit");
  }, 45_000);
  vanillaTimers.add(t);
}

function setText(e: HTMLElement, text: string): void {
  const t = e.firstChild;
  if (t instanceof Text) t.data = text;
  else e.textContent = text;
}

const BAR_ENTRIES = 50;

/** The baseline's active-screen bar: a frozen copy of a row whose score changed, newest first. */
function vanillaAlert(r: VanillaRow, bar: HTMLElement): void {
  const entry = el("div", "aktif-ekran__entry");
  entry.dataset.key = `${r.m.k}-${r.m.id}`;
  entry.appendChild(r.row.cloneNode(true));
  bar.prepend(entry);
  while (bar.childElementCount > BAR_ENTRIES) bar.lastElementChild?.remove();
}

/** The baseline's handling of one update record: compare, then write the cells that changed. */
function vanillaUpdate(r: VanillaRow, u: Record<string, unknown>, bar?: HTMLElement): void {
  r.ko = u.ko;
  const before = r.evs + r.deps;
  const evs = textOf(u.evs);
  if (evs !== r.evs) {
    r.evs = evs;
    r.evsText.data = evs;
    vanillaLight(r, r.home);
  }
  const deps = textOf(u.deps);
  if (deps !== r.deps) {
    r.deps = deps;
    r.depsText.data = deps;
    vanillaLight(r, r.away);
  }
  const evk = textOf(u.evk);
  if (evk !== r.evk) {
    r.evk = evk;
    setText(r.evkBadge, red(evk));
  }
  const depk = textOf(u.depk);
  if (depk !== r.depk) {
    r.depk = depk;
    setText(r.depkBadge, red(depk));
  }
  if (bar && r.evs + r.deps !== before) vanillaAlert(r, bar);
  vanillaSayLater(r);
}

/**
 * The baseline builds its whole list off the document and inserts it once, the cheapest way a
 * hand-written list can be drawn.
 */
function vanillaRender(data: FeedAnswer, host: HTMLElement = root): HTMLElement {
  const view = el("div", "score-view");
  view.dataset.scores = "";
  view.dataset.complete = "";
  el("div", "score-view__spacer", view);
  const groups = new Map<string, { g: HTMLElement; lig: string; h: number }>();
  for (const m of data.m) {
    const gk = `${m.k}_${m.c}`;
    let g = groups.get(gk);
    if (!g) {
      const section = el("section", "ulke-group", view);
      section.dataset.group = gk;
      // with the league list wired, a country header is a button that opens it
      const head = document.createElement("button");
      head.setAttribute("type", "button");
      head.className = "country-header tappable";
      head.setAttribute("aria-haspopup", "dialog");
      head.dataset.country = gk;
      section.appendChild(head);
      el("span", "country-header__name", head, `Country ${m.c}`);
      g = { g: section, lig: "", h: 30 };
      groups.set(gk, g);
    }
    const lk = `${m.k}_${m.l}`;
    if (g.lig !== lk) {
      g.lig = lk;
      g.h += 28;
      const league = data.l?.[textOf(m.k)]?.find((x) => textOf(x.id) === textOf(m.l));
      // with the league page wired, a league bar is a link to it
      const bar = el("div", "lig-bar tappable");
      bar.setAttribute("role", "link");
      bar.tabIndex = 0;
      bar.dataset.lig = lk;
      g.g.appendChild(bar);
      el("span", "lig-bar__name", bar, textOf(league?.n).toUpperCase());
      if (league?.t === 1) {
        const b = el("button", null, bar, "Standings");
        b.setAttribute("type", "button");
        b.className = "lig-bar__standings";
      }
      const chevron = el("span", "lig-bar__chevron", bar, "›");
      chevron.setAttribute("aria-hidden", "true");
    }
    g.h += 31;
    vanillaRow(m, g.g);
  }
  for (const g of groups.values()) g.g.style.setProperty("contain-intrinsic-size", `auto ${g.h}px`);
  host.appendChild(view);
  return view;
}

let star: Node | undefined;
/** The star button parsed once; every row clones it, as the Solid rows clone their templates. */
function starTemplate(): Node {
  if (star === undefined) {
    const t = document.createElement("template");
    t.innerHTML = STAR_BUTTON;
    star = t.content.firstChild as Node;
  }
  return star;
}

const STAR_BUTTON =
  '<button type="button" class="mac-star" aria-pressed="false" aria-label="Add to favourites"></button>';

// --- what the benchmark calls --------------------------------------------------------------

function picks(count: number, stride: number): MatchRecord[] {
  const out: MatchRecord[] = [];
  for (let i = 0; i < current.m.length && out.length < count; i += stride) {
    const m = current.m[i];
    if (m) out.push(m);
  }
  return out;
}

/** Resolves after the next frame has been painted: a task queued from a frame callback. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

let goal = 0;

/**
 * `count` live matches changed, as one "updates" event brings them: every item a new home score
 * and a new period start (the minute shows at the next pulse); every third item also a new away
 * score, every fourth a red card. Everything else as the row already shows it.
 */
function liveBatch(count: number): Record<string, unknown>[] {
  goal++;
  return picks(count, 4).map((m, i) => ({
    ...m,
    id: `${m.k}-${m.id}`,
    status: String(m.s),
    // a minute on and back in turn, so batches leave the minutes inside their period
    ko: Number(m.ko) - (goal % 2) * 60,
    evs: 100 + goal,
    deps: i % 3 === 0 ? 100 + goal : m.deps,
    evk: i % 4 === 0 ? 10 + goal : m.evk,
  }));
}

/** Resolves once the Solid list under `host` has drawn its last slice. */
function complete(host: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (host.querySelector(".score-view[data-complete]")) resolve();
      else setTimeout(check, 0);
    };
    check();
  });
}

let vanillaBar: HTMLElement | undefined;

function pulseRows(count: number): macRow[] {
  const rows: macRow[] = [];
  for (const m of current.m) {
    if (rows.length >= count) break;
    const r = cachingMac.list(`${m.k}-${m.id}`)[0] as macRow | undefined;
    if (r?.minuteTimer !== undefined) rows.push(r);
  }
  return rows;
}

// Both lists without the list's hint that a group's items below its first screen are drawn only
// near the view: what each costs when a tall group on screen is laid out and painted whole.
const noHint = document.createElement("style");
noHint.textContent = ".ulke-group > * { content-visibility: visible !important; }";

const api = {
  /** The list's own styles (1) or the same for both lists without the hint above (0). */
  hint(on: number): void {
    if (on) noHint.remove();
    else document.head.appendChild(noHint);
  },
  clear(): void {
    disposeSolid?.();
    disposeSolid = undefined;
    root.textContent = "";
    for (const r of vanillaRows.values()) clearInterval(r.timer);
    for (const t of vanillaTimers) clearTimeout(t);
    vanillaTimers.clear();
    vanillaRows = new Map();
    vanillaBar = undefined;
    aktifEkranLib.reset();
  },
  /** The whole list, from the answer in hand until its last slice is drawn and painted. */
  async solidRender(n: number): Promise<number> {
    api.clear();
    current = feed(n);
    const state = new scoresWidgetState({});
    const t0 = performance.now();
    disposeSolid = render(() => <ScoreViewWidget state={state} sheet={new ListSheet(current)} />, root);
    await complete(root);
    layout();
    await painted();
    return performance.now() - t0;
  },
  /** The first screen of the list: from the answer in hand until its first frame is painted. */
  async solidFirstScreen(n: number): Promise<number> {
    api.clear();
    current = feed(n);
    const state = new scoresWidgetState({});
    const t0 = performance.now();
    disposeSolid = render(() => <ScoreViewWidget state={state} sheet={new ListSheet(current)} />, root);
    layout();
    await painted();
    const took = performance.now() - t0;
    await complete(root);
    return took;
  },
  async vanillaRender(n: number): Promise<number> {
    api.clear();
    current = feed(n);
    const t0 = performance.now();
    vanillaRender(current);
    layout();
    await painted();
    return performance.now() - t0;
  },
  /**
   * Both lists at once, side by side and both on screen, so that the live batches and pulses of
   * the two variants can be timed run by run, alternately.
   */
  async both(n: number): Promise<void> {
    api.clear();
    current = feed(n);
    const host = (left: string) => {
      const h = el("div", null, root);
      h.setAttribute("style", `position: absolute; top: 0; left: ${left}; width: 50%; height: 100%;`);
      return h;
    };
    vanillaRender(current, host("0"));
    const state = new scoresWidgetState({});
    const solidHost = host("50%");
    disposeSolid = render(() => <ScoreViewWidget state={state} sheet={new ListSheet(current)} />, solidHost);
    await complete(solidHost);
    layout();
  },
  /**
   * The home list as the home screen draws it: alerts on, so every goal also puts a frozen copy
   * of its row at the front of the active-screen bar over the list. The baseline keeps the same
   * bar of cloned rows, its 50 newest entries.
   */
  async bothHome(n: number): Promise<void> {
    api.clear();
    current = feed(n);
    const host = (left: string) => {
      const h = el("div", "home-body", root);
      h.setAttribute("style", `position: absolute; top: 0; left: ${left}; width: 50%; height: 100%;`);
      return h;
    };
    const vHost = host("0");
    vanillaRender(current, vHost);
    vanillaBar = el("div", "aktif-ekran__list", el("div", "aktif-ekran", vHost));
    const state = new scoresWidgetState({ withAlerts: true });
    const solidHost = host("50%");
    disposeSolid = render(
      () => (
        <>
          <ScoreViewWidget state={state} sheet={new ListSheet(current)} />
          {aktifEkranLib.wd() as JSX.Element}
        </>
      ),
      solidHost,
    );
    await complete(solidHost);
    layout();
  },
  /** DOM nodes of the active-screen bars: [vanilla, Solid] */
  barNodes(): string {
    const count = (e: Element | null | undefined) => (e ? e.querySelectorAll("*").length : 0);
    return JSON.stringify([
      count(vanillaBar),
      count(root.querySelector(".home-body:last-child .aktif-ekran")),
    ]);
  },
  /** The list's markup after drawing `n` matches with either variant, for the fairness check. */
  async markup(n: number): Promise<string> {
    api.clear();
    current = feed(n);
    vanillaRender(current);
    const vanilla = root.innerHTML;
    api.clear();
    const state = new scoresWidgetState({});
    disposeSolid = render(() => <ScoreViewWidget state={state} sheet={new ListSheet(current)} />, root);
    await complete(root);
    const solid = root.innerHTML;
    api.clear();
    return JSON.stringify({ vanilla, solid });
  },
  solidUpdates(count: number): number {
    const batch = liveBatch(count);
    const t0 = performance.now();
    dispatchUpdates(batch);
    layout();
    return performance.now() - t0;
  },
  vanillaUpdates(count: number): number {
    const batch = liveBatch(count);
    const t0 = performance.now();
    for (const item of batch) {
      const r = vanillaRows.get(item.id as string);
      if (r) vanillaUpdate(r, item, vanillaBar);
    }
    layout();
    return performance.now() - t0;
  },
  /** The 30-second pulse of `count` live rows (what their timers do), then layout. */
  solidTick(count: number): number {
    const rows = pulseRows(count);
    clockShift = clockShift === 0 ? 60_000 : 0;
    const t0 = performance.now();
    for (const r of rows) r.notifyField("minuteTick");
    layout();
    return performance.now() - t0;
  },
  vanillaTick(count: number): number {
    const rows: VanillaRow[] = [];
    for (const r of vanillaRows.values()) {
      if (rows.length >= count) break;
      if (r.timer !== undefined) rows.push(r);
    }
    clockShift = clockShift === 0 ? 60_000 : 0;
    const t0 = performance.now();
    for (const r of rows) vanillaPulse(r);
    layout();
    return performance.now() - t0;
  },
  /** Clock texts that a pulse of `count` rows rewrote in each list: [vanilla, Solid] */
  pulseMoves(count: number): string {
    const clocks = () =>
      [...root.querySelectorAll<HTMLElement>(".mac-clock-text")].map((e) => e.textContent ?? "");
    const before = clocks();
    // two minutes on: a moment neither list has drawn, so every running minute moves in both
    clockShift = 120_000;
    const vrows: VanillaRow[] = [];
    for (const r of vanillaRows.values()) if (vrows.length < count && r.timer !== undefined) vrows.push(r);
    for (const r of vrows) vanillaPulse(r);
    for (const r of pulseRows(count)) r.notifyField("minuteTick");
    const after = clocks();
    clockShift = 0;
    const half = before.length / 2;
    let v = 0;
    let sol = 0;
    for (let i = 0; i < before.length; i++) if (before[i] !== after[i]) i < half ? v++ : sol++;
    return JSON.stringify([v, sol]);
  },
  liveRows(): number {
    return current.m.filter((m) => m.s === 1).length;
  },
  /** Spoiler-safe mode turned on or off for every score of the list, until its last slice and layout. */
  async solidHideAll(): Promise<number> {
    const t0 = performance.now();
    spoiler.setAll(!spoiler.all);
    while (spoilerSlicing()) await new Promise((r) => setTimeout(r, 0));
    layout();
    return performance.now() - t0;
  },
  /** Every score shown again, in both lists: what the other measures take for granted. */
  async showAll(): Promise<void> {
    vanillaHidden = false;
    spoiler.setAll(false);
    while (spoilerSlicing()) await new Promise((r) => setTimeout(r, 0));
  },
  /** The baseline's same change: every drawn score and line under it rewritten, sentences after. */
  vanillaHideAll(): number {
    vanillaHidden = !vanillaHidden;
    const t0 = performance.now();
    for (const r of vanillaRows.values()) {
      const shown = r.info.shows !== 0;
      const veiled = vanillaHidden && shown;
      r.evsText.data = !shown ? "" : veiled ? "-" : r.evs;
      r.depsText.data = !shown ? "" : veiled ? "-" : r.deps;
      const p = lineParts(
        scoreLineItems({
          ht: r.m.ht,
          ss: r.m.ss,
          uzt: r.m.uzt,
          pen: r.m.pen,
          status_sr: r.m.sr,
          statusInfo: r.info,
        }),
      );
      const pre = veiled && (p.pre !== "" || p.ss !== "" || p.post !== "") ? "-" : p.pre;
      (r.lineUnder.firstChild as Text).data = pre;
      if (veiled) r.score.setAttribute("data-reveal", `${r.m.k}-${r.m.id}`);
      else r.score.removeAttribute("data-reveal");
      vanillaSayLater(r);
    }
    layout();
    return performance.now() - t0;
  },
};

(globalThis as unknown as { scoresBench: typeof api }).scoresBench = api;
document.body.dataset.ready = "1";
