// The page the score-list benchmark drives: the real grouped list (Solid, fine-grained holders)
// and a hand-written DOM baseline with the same markup and styles, over the same synthetic feed.
import { render } from "solid-js/web";
import "../src/core/styles/palette.css";
import type { FeedAnswer, MatchRecord, StatusCatalogue } from "../src/contract/types";
import { cachingMac } from "../src/core/libs/cachingMac";
import { vars } from "../src/core/vars";
import { setPlatform } from "../src/platform";
import { MemoryPlatform } from "../src/platform/memory";
import type { macRow } from "../src/widgets/scores/macRow";
import { minuteCal } from "../src/widgets/scores/minuteCal";
import { scoresWidgetState } from "../src/widgets/scores/scoresState";
import { ScoreViewWidget } from "../src/widgets/scores/scoreViewWidget";

setPlatform(new MemoryPlatform());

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
      ko: live ? NOW - 600 - (i % 40) * 60 : null,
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

interface VanillaRow {
  m: MatchRecord;
  clock: Text;
  evs: Text;
  deps: Text;
  score: HTMLElement;
  home: HTMLElement;
  away: HTMLElement;
}
let vanillaRows = new Map<string, VanillaRow>();

function el(tag: string, cls: string, parent?: Node, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  parent?.appendChild(e);
  return e;
}

function vanillaRender(data: FeedAnswer): void {
  const view = el("div", "score-view", root);
  el("div", "score-view__spacer", view);
  const groups = new Map<string, HTMLElement>();
  const lastLig = new Map<string, string>();
  for (const m of data.m) {
    const gk = `${m.k}_${m.c}`;
    let g = groups.get(gk);
    if (!g) {
      g = el("section", "ulke-group", view);
      g.style.setProperty("contain-intrinsic-size", "auto 1000px");
      const head = el("div", "country-header", g);
      el("span", "country-header__name", head, `Country ${m.c}`);
      groups.set(gk, g);
    }
    const lk = `${m.k}_${m.l}`;
    if (lastLig.get(gk) !== lk) {
      lastLig.set(gk, lk);
      const bar = el("div", "lig-bar", g);
      el("span", "lig-bar__name", bar, `LEAGUE ${m.l}`);
      el("span", "lig-bar__chevron", bar, "›");
    }
    const row = el("div", "mac-row tappable", g);
    row.dataset.mackey = `${m.k}-${m.id}`;
    const line = el("div", "mac-line-row", row);
    line.style.fontSize = "12px";
    const clockCell = el("div", "mac-clock", line);
    const clockText = el("span", "mac-clock-text", clockCell);
    const clock = document.createTextNode(minuteCal(m.ko, String(m.s)));
    clockText.appendChild(clock);
    el("span", "mac-pt", clockCell);
    const home = el("div", "mac-team mac-home", line);
    el("span", "mac-name", home, m.h);
    el("span", "mac-red", home, m.evk ? String(m.evk) : "");
    const score = el("div", "mac-score", line);
    const st = el("span", "mac-score-text", score);
    const h = el("span", "", st);
    const evs = document.createTextNode(String(m.evs));
    h.appendChild(evs);
    st.appendChild(document.createTextNode(" - "));
    const a = el("span", "", st);
    const deps = document.createTextNode(String(m.deps));
    a.appendChild(deps);
    const lineUnder = el("span", "mac-line", score);
    lineUnder.appendChild(document.createTextNode(String(m.ht)));
    el("span", "", lineUnder);
    lineUnder.appendChild(document.createTextNode(""));
    const away = el("div", "mac-team mac-away", line);
    el("span", "mac-red", away, m.depk ? String(m.depk) : "");
    el("span", "mac-name", away, m.a);
    const fav = el("div", "mac-fav", line);
    const star = el("button", "mac-star", fav);
    star.setAttribute("aria-label", "Add to favourites");
    star.innerHTML =
      '<svg width="17" height="17" viewBox="0 0 24 24" fill="none" stroke="currentColor"><path d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z"/></svg>';
    vanillaRows.set(`${m.k}-${m.id}`, { m, clock, evs, deps, score, home, away });
  }
}

// --- what the benchmark calls --------------------------------------------------------------

function picks(count: number, stride: number): MatchRecord[] {
  const out: MatchRecord[] = [];
  for (let i = 0; i < current.m.length && out.length < count; i += stride) {
    const m = current.m[i];
    if (m) out.push(m);
  }
  return out;
}

let goal = 0;

const api = {
  clear(): void {
    disposeSolid?.();
    disposeSolid = undefined;
    root.textContent = "";
    vanillaRows = new Map();
  },
  solidRender(n: number): number {
    api.clear();
    current = feed(n);
    const state = new scoresWidgetState({});
    const t0 = performance.now();
    disposeSolid = render(() => <ScoreViewWidget state={state} data={current} />, root);
    layout();
    return performance.now() - t0;
  },
  vanillaRender(n: number): number {
    api.clear();
    current = feed(n);
    const t0 = performance.now();
    vanillaRender(current);
    layout();
    return performance.now() - t0;
  },
  /** `count` goals in live matches (every eighth match is live), as one "updates" event brings them. */
  solidUpdates(count: number): number {
    goal++;
    // everything as the row already shows it, except the home score
    const batch = picks(count, 8).map((m) => ({
      ...m,
      id: `${m.k}-${m.id}`,
      status: String(m.s),
      evs: 100 + goal,
    }));
    const t0 = performance.now();
    for (const item of batch) for (const row of cachingMac.list(item.id)) row.update(item);
    layout();
    return performance.now() - t0;
  },
  vanillaUpdates(count: number): number {
    goal++;
    const batch = picks(count, 8).map((m) => ({ id: `${m.k}-${m.id}`, evs: 100 + goal }));
    const t0 = performance.now();
    for (const item of batch) {
      const r = vanillaRows.get(item.id);
      if (!r) continue;
      if (r.evs.data !== String(item.evs)) {
        r.evs.data = String(item.evs);
        r.score.style.backgroundColor = "rgb(0, 58, 2)";
        r.home.style.backgroundColor = "rgb(23, 142, 127)";
      }
    }
    layout();
    return performance.now() - t0;
  },
  /** The 30-second pulse of `count` live rows (what their timers do), then layout. */
  solidTick(count: number): number {
    const rows: macRow[] = [];
    for (const m of current.m) {
      if (rows.length >= count) break;
      const r = cachingMac.list(`${m.k}-${m.id}`)[0] as macRow | undefined;
      if (r?.minuteTimer !== undefined) rows.push(r);
    }
    const t0 = performance.now();
    for (const r of rows) r.minuteTick.notify();
    layout();
    return performance.now() - t0;
  },
  vanillaTick(count: number): number {
    const rows: VanillaRow[] = [];
    for (const r of vanillaRows.values()) {
      if (rows.length >= count) break;
      if (r.m.s === 1) rows.push(r);
    }
    const t0 = performance.now();
    for (const r of rows) r.clock.data = minuteCal(r.m.ko, "1");
    layout();
    return performance.now() - t0;
  },
  liveRows(): number {
    return current.m.filter((m) => m.s === 1).length;
  },
};

(globalThis as unknown as { scoresBench: typeof api }).scoresBench = api;
document.body.dataset.ready = "1";
