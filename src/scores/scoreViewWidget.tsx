// The grouped score list of one feed answer. Each country group is a section whose country bar
// sticks to the top while its rows scroll under it; sections off screen skip layout and paint
// (content-visibility) with an estimated height, which keeps lists of thousands of rows cheap.
import {
  createEffect,
  createRoot,
  createSignal,
  getOwner,
  type JSX,
  type Owner,
  onCleanup,
  onMount,
  runWithOwner,
  Show,
} from "solid-js";
import { insert } from "solid-js/web";
import { textOf } from "../contract/guards";
import type { FeedAnswer, LeagueDisplay, MatchRecord, Num, UpdateRecord } from "../contract/types";
import { cacheLigLib } from "../core/libs/cacheLigLib";
import { FIRST_ROW_MARK, firstRowsShown } from "../core/libs/firstRows";
import { lang } from "../core/libs/lang";
import { log } from "../core/libs/log";
import { svgImages } from "../core/libs/svgImages";
import { afterPaint, nextFrame } from "../core/libs/timers";
import { appBarNotif, langNotif, liveNotif, selectedSportNotif, vars } from "../core/vars";
import { hasPanel, showPanel } from "../ui/bottomPanel/panels";
import { Flag } from "../ui/Flag";
import { GreenMsg } from "../ui/greenMsg";
import { nav, type ScrollMark } from "../ui/nav";
import { cachingMac } from "./cachingMac";
import { CountryHeader } from "./countryHeader";
import { type CountryGroup, type GroupItem, groupKey, groupScores, itemKey, weekdayOf } from "./grouping";
import { listSlices } from "./listSlices";
import { drawMacRow } from "./MacRow";
import { statusText } from "./minuteCal";
import { placeNodes } from "./placeNodes";
import { type ListSheet, sameList, type scoresWidgetState } from "./scoresState";
import { scrollListenerLib } from "./scrollListenerLib";
import { ToolbarRow } from "./toolbar/toolbar";
import "./scoreView.css";

const ROW_H = 31;
const LIG_H = 28;
const DAY_H = 24;
const ULKE_H = 30;

const itemHeight = (i: GroupItem) => (i.kind === "mac" ? ROW_H : i.kind === "lig" ? LIG_H : DAY_H);

/** Estimated height of a group for `contain-intrinsic-size` before it is first laid out. */
export function groupHeight(g: CountryGroup): number {
  let h = ULKE_H;
  for (const i of g.items) h += itemHeight(i);
  return h;
}

/** The league scores page's name on the page stack. */
export const LIG_PAGE = "lig";

function standingsQuery(m: MatchRecord): Map<string, string> {
  return new Map([
    ["lid", textOf(m.l)],
    ["s", textOf(m.k)],
    ["lang", langNotif.peek()],
  ]);
}

function standingsLabel(): string {
  return vars.varLangs.Standings ?? "Standings";
}

function SportIcon(props: { sport: unknown }) {
  const entry = () => vars.varSports.find((s) => textOf(s.id) === textOf(props.sport));
  return (
    <Show when={entry()}>{(e) => <Flag image={svgImages.local(e().img, 17)} class="lig-bar__icon" />}</Show>
  );
}

function tapStandings(m: MatchRecord, e: MouseEvent): void {
  e.stopPropagation();
  showPanel("standings", { query: standingsQuery(m) });
}

function openLig(m: MatchRecord): void {
  nav.pushNamed(LIG_PAGE, { lid: textOf(m.l), s: textOf(m.k) });
}

function keyLig(m: MatchRecord, e: KeyboardEvent): void {
  if (e.key === "Enter" && e.target === e.currentTarget) openLig(m);
}

/** A league bar that opens the league page. */
function ligLink(key: string, m: MatchRecord): JSX.Element {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the bar holds its own standings button, which an anchor may not contain
    <div
      class="lig-bar tappable"
      data-lig={key}
      role="link"
      tabIndex={0}
      onClick={[openLig, m]}
      onKeyDown={[keyLig, m]}
    >
      <span class="lig-bar__name" />
      <span class="lig-bar__chevron" aria-hidden="true">
        ›
      </span>
    </div>
  );
}

/** A drawn node with what takes it down. */
interface Drawn {
  node: Node;
  dispose(): void;
}

const NOTHING = () => {};

/**
 * League bar. Everything but the sport icon is fixed for the life of the list, so it is written
 * once: a busy day draws a bar for nearly every match. Only the home list's icon follows a value
 * (the sport chosen), so only that one has a reactive root, under the list's owner.
 */
function ligBar(
  m: MatchRecord,
  league: LeagueDisplay | undefined,
  isMain: boolean,
  owner: Owner | null,
): Drawn {
  const name = textOf(league?.n).toUpperCase();
  const hasTable = league?.t === 1;
  const key = `${textOf(m.k)}_${textOf(m.l)}`;
  const bar = nav.has(LIG_PAGE)
    ? (ligLink(key, m) as HTMLDivElement)
    : ((
        <div class="lig-bar" data-lig={key}>
          <span class="lig-bar__name" />
        </div>
      ) as HTMLDivElement);
  if (name !== "") (bar.firstChild as HTMLElement).textContent = name;
  // The optional parts go in only when there are any: an absent one written in the markup would
  // still cost every bar a placeholder node, and nearly every match of a busy day has a bar.
  if (hasTable) {
    // Each control opens its screen once that screen is registered; until then it is plain text.
    const standings = hasPanel("standings")
      ? ((<button type="button" class="lig-bar__standings" onClick={[tapStandings, m]} />) as HTMLElement)
      : ((<span class="lig-bar__standings lig-bar__standings--inert" />) as HTMLElement);
    standings.textContent = standingsLabel();
    bar.firstChild?.after(standings);
  }
  if (!isMain) return { node: bar, dispose: NOTHING };
  return createRoot((dispose) => {
    insert(
      bar,
      <Show when={selectedSportNotif.value === ""}>
        <SportIcon sport={m.p} />
      </Show>,
      bar.firstChild,
    );
    return { node: bar, dispose };
  }, owner);
}

function dayBar(day: string, t: number): Drawn {
  const bar = (
    <div class="day-bar">
      <span />
      <span />
    </div>
  ) as HTMLDivElement;
  (bar.firstChild as HTMLElement).textContent = day;
  (bar.lastChild as HTMLElement).textContent = weekdayOf(t);
  return { node: bar, dispose: NOTHING };
}

/**
 * One item of a group, drawn without a component: the items of a list never change, and a busy
 * day's list has thousands of them, so each is a plain drawing with its own disposal rather than
 * a reactive root and owner.
 */
function drawPlainItem(item: GroupItem, state: scoresWidgetState, owner: Owner | null): Drawn {
  if (item.kind === "mac") return drawMacRow(item.match, { withAlerts: state.withAlerts });
  if (item.kind === "lig") return ligBar(item.match, item.league, state.isMain, owner);
  return dayBar(item.day, item.t);
}

function PagerIcon(props: { d: string }) {
  return (
    <svg
      width="18"
      height="18"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      aria-hidden="true"
    >
      <path d={props.d} />
    </svg>
  );
}

function PagingRow(props: { state: scoresWidgetState }) {
  const s = props.state;
  return (
    <div class="paging-row">
      <button
        type="button"
        style={{ flex: 1 }}
        aria-label={lang.get("Earlier")}
        onClick={() => void s.loadLess()}
      >
        <PagerIcon d="M15 5l-7 7 7 7" />
      </button>
      <button
        type="button"
        style={{ flex: 2 }}
        aria-label={lang.get("Recent")}
        onClick={() => void s.loadRecent()}
      >
        <PagerIcon d="M12 5a7 7 0 1 0 0.01 0" />
      </button>
      <button
        type="button"
        style={{ flex: 1 }}
        aria-label={lang.get("Later")}
        onClick={() => void s.loadMore()}
      >
        <PagerIcon d="M9 5l7 7-7 7" />
      </button>
    </div>
  );
}

/**
 * The list area while no list is drawn (a full load under way, or failed): the home list keeps
 * its toolbar, so the sports bar, the sound toggle and the day panel stay usable meanwhile.
 */
export function ScoresPlaceholder(props: { state: scoresWidgetState; children: JSX.Element }): JSX.Element {
  const s = props.state;
  const last = s.scoresData.peek();
  return (
    <div class="score-view score-view--placeholder">
      <div class="score-view__spacer" classList={{ "bar-hidden": !appBarNotif.value }} />
      <Show when={s.isMain}>
        <ToolbarRow days={last.d ?? []} tarih={last.tarih ?? ""} />
      </Show>
      {props.children}
    </div>
  );
}

/** What a failed full load leaves in the list area: the reason and a way to try again. */
export function LoadFailed(props: { state: scoresWidgetState }): JSX.Element {
  const retry = () => {
    void props.state.refresh().catch(() => {});
  };
  return (
    <div class="scores-failed" role="alert">
      <p class="scores-failed__text">{lang.get("Could not load the matches.")}</p>
      <button type="button" class="scores-failed__retry" onClick={retry}>
        {lang.get("Retry")}
      </button>
    </div>
  );
}

/**
 * A country group's section: its pinned bar, then its items as the slices build them, after
 * `itemsFrom` (the bar may change its node).
 */
function GroupSection(props: { group: CountryGroup; itemsFrom: Node }) {
  const g = props.group;
  return (
    <section
      class="ulke-group"
      data-group={g.key}
      style={{ "contain-intrinsic-size": `auto ${groupHeight(g)}px` }}
    >
      <CountryHeader source={g.source} countryId={g.countryId} sport={g.sport} />
      {props.itemsFrom}
    </section>
  );
}

/** A section, a root of its own, so that a fresh answer can take one out. */
interface DrawnSection extends Drawn {
  node: HTMLElement;
  /** the items go after this node */
  itemsFrom: Node;
}

/** The row in view at the list's top edge (under the pinned bars), and where it stands. */
function anchorOf(el: HTMLElement): { row: HTMLElement; at: number } | undefined {
  const box = el.getBoundingClientRect();
  if (box.height === 0) return undefined;
  let best: { row: HTMLElement; at: number } | undefined;
  for (const row of el.querySelectorAll<HTMLElement>(".mac-row[data-mackey]")) {
    const at = row.getBoundingClientRect().top - box.top;
    if (at >= ULKE_H && (best === undefined || at < best.at)) best = { row, at };
    if (best !== undefined && at > box.height) break;
  }
  return best;
}

/** Hands each match of `fresh` to its rows, quietly: a list catching up tells no news. */
function catchUp(fresh: FeedAnswer): void {
  for (const m of fresh.m) {
    const key = `${textOf(m.k)}-${textOf(m.id)}`;
    const record: UpdateRecord = { ...m, id: key, status: statusText(m.s) };
    for (const row of cachingMac.list(key)) {
      try {
        row.update(record, true);
      } catch (e) {
        log(`Row not brought up to date ${key}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
}

/** Key of the home list's position, kept for the pages opened over it (across a reload too). */
export const HOME_RESTORE = "main-restore";

/** A match row near the middle of the list's view (the sticky headers cover its top). */
function rowInView(el: HTMLElement): ScrollMark {
  const box = el.getBoundingClientRect();
  for (const f of [0.5, 0.6, 0.4, 0.7, 0.3]) {
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height * f);
    const row = hit?.closest<HTMLElement>("[data-mackey]");
    const anchor = row?.dataset.mackey;
    if (row && anchor !== undefined && el.contains(row))
      return { top: el.scrollTop, anchor, at: row.getBoundingClientRect().top - box.top };
  }
  return { top: el.scrollTop };
}

/**
 * Keeps the home list's position for the page stack and, when the run before a reload left one,
 * brings it back: the row that was in view at the place it stood (else the same offset). A list
 * in view has its row put back as each slice goes in; a covered one (not laid out) when it is
 * shown again, and once more in the frame after, until the user moves it.
 */
function keepHomeScroll(
  slices: listSlices<unknown, CountryGroup>,
  list: () => HTMLElement | undefined,
): void {
  onCleanup(
    nav.keepScroll(HOME_RESTORE, () => {
      const el = list();
      return el ? rowInView(el) : { top: 0 };
    }),
  );
  let mark = nav.restoreOf(HOME_RESTORE);
  if (mark === undefined) return;
  /** Puts the row back; how far it moved the list, or undefined while it cannot. */
  const place = (): number | undefined => {
    const el = list();
    // a covered page is not laid out: its rows have no place to read yet
    if (!mark || !el || el.checkVisibility?.() === false) return undefined;
    const row = mark.anchor
      ? el.querySelector<HTMLElement>(`[data-mackey="${CSS.escape(mark.anchor)}"]`)
      : null;
    const before = el.scrollTop;
    if (row && mark.at !== undefined) {
      el.scrollTop += row.getBoundingClientRect().top - el.getBoundingClientRect().top - mark.at;
    } else if (slices.complete.peek() || (!mark.anchor && el.scrollHeight - el.clientHeight >= mark.top)) {
      el.scrollTop = mark.top;
    } else return undefined;
    return el.scrollTop - before;
  };
  const slicesIn = new MutationObserver(() => place());
  const stop = () => {
    mark = undefined;
    slicesIn.disconnect();
    nav.restored(HOME_RESTORE);
  };
  // shown again, the parts of the list around the row take their heights over a few frames
  let frames = 0;
  let still = 0;
  let settling = false;
  const settle = () => {
    place();
    if (settling) return;
    settling = true;
    nextFrame(function again() {
      const moved = place();
      still = moved === 0 ? still + 1 : 0;
      if (!mark || still >= 3 || ++frames > 30) stop();
      else nextFrame(again);
    });
  };
  onCleanup(() => slicesIn.disconnect());
  onMount(() => {
    const el = list();
    if (!el || !mark) return;
    place();
    slicesIn.observe(el, { childList: true, subtree: true });
    for (const ev of ["wheel", "touchstart", "keydown", "pointerdown"])
      el.addEventListener(ev, stop, { once: true, passive: true });
  });
  createEffect(() => {
    const el = list();
    // a list in view (no page covers it) is done once it is whole
    if (slices.complete.value && mark && el?.checkVisibility?.() !== false) settle();
  });
  onCleanup(
    nav.onRoute((name) => {
      if (name === "home" && mark) settle();
    }),
  );
}

export function ScoreViewWidget(props: { state: scoresWidgetState; sheet: ListSheet }): JSX.Element {
  const s = props.state;
  const sheet = props.sheet;
  const leagueSink = (key: string, league: LeagueDisplay | undefined, source: string, cid: Num) =>
    cacheLigLib.add(key, league, source, cid);
  let groups = groupScores(sheet.data.peek(), s.withDates, leagueSink);
  const data = () => sheet.data.value;
  const [empty, setEmpty] = createSignal(groups.length === 0);
  // The groups of the first screen go in with the list; later ones before this mark, as each is
  // complete. Each item and section is a root of its own under the list's owner, so that a fresh
  // answer can take one out; all go when the list goes.
  const owner = getOwner();
  const start = document.createTextNode("");
  const mark = document.createTextNode("");
  const firstGroups: HTMLElement[] = [];
  let drawn = new Map<GroupItem, Drawn>();
  let sections = new Map<string, DrawnSection>();
  const drawSection = (g: CountryGroup): DrawnSection =>
    createRoot((dispose) => {
      const itemsFrom = document.createTextNode("");
      const node = (<GroupSection group={g} itemsFrom={itemsFrom} />) as HTMLElement;
      return { node, itemsFrom, dispose };
    }, owner);
  const drawItem = (item: GroupItem): Drawn => {
    const d = drawPlainItem(item, s, owner);
    drawn.set(item, d);
    return d;
  };
  // What is not drawn yet keeps its estimated room at the end of the list, so that the list is as
  // tall from its first frame as it will be: a list that grew at every slice had the browser paint
  // everything near the view again each time it grew.
  let rest = 0;
  for (const g of groups) rest += groupHeight(g);
  const room = document.createElement("div");
  room.className = "score-view__rest";
  // written only when it changed: a slice built aside leaves the drawn list untouched
  let roomShown = -1;
  const fitRoom = () => {
    const h = Math.max(0, rest);
    if (h === roomShown) return;
    roomShown = h;
    room.style.setProperty("height", `${h}px`);
  };
  /**
   * The estimated height built for each section not in the list yet; the items built for a
   * section already in the list, held until they go in, with their estimated heights, and the
   * room kept for them at the end of their section meanwhile: the section on screen keeps its
   * height as they go in, so nothing of what is painted moves.
   */
  const aside = new WeakMap<DrawnSection, number>();
  const groupOf = new WeakMap<DrawnSection, CountryGroup>();
  interface Held {
    items: DocumentFragment;
    heights: number[];
    room: HTMLElement;
    roomH: number;
  }
  const held = new WeakMap<DrawnSection, Held>();
  const slices = new listSlices<DrawnSection, CountryGroup>(groups, {
    section: (g) => {
      const d = drawSection(g);
      sections.set(groupKey(g), d);
      aside.set(d, ULKE_H);
      groupOf.set(d, g);
      return d;
    },
    item: (section, item) => {
      const node = drawItem(item).node;
      const h = held.get(section);
      if (h !== undefined) {
        h.items.appendChild(node);
        h.heights.push(itemHeight(item));
      } else {
        section.node.appendChild(node);
        aside.set(section, (aside.get(section) ?? 0) + itemHeight(item));
      }
    },
    attach: (section) => {
      const list = mark.parentNode;
      if (list === null) firstGroups.push(section.node);
      else list.insertBefore(section.node, mark);
      const g = groupOf.get(section);
      const whole = g === undefined ? 0 : groupHeight(g);
      const built = aside.get(section) ?? 0;
      if (whole > built) {
        const keep = document.createElement("div");
        keep.style.setProperty("height", `${whole - built}px`);
        section.node.appendChild(keep);
        held.set(section, {
          items: document.createDocumentFragment(),
          heights: [],
          room: keep,
          roomH: whole - built,
        });
      }
      rest -= Math.max(whole, built);
      aside.set(section, 0);
      fitRoom();
    },
    fill: (section, count) => {
      const h = held.get(section);
      if (h === undefined) return;
      if (count === undefined) {
        h.room.replaceWith(h.items);
        held.delete(section);
        return;
      }
      const some = document.createDocumentFragment();
      for (let i = 0; i < count && h.items.firstChild !== null; i++) {
        some.appendChild(h.items.firstChild);
        h.roomH -= h.heights.shift() ?? 0;
      }
      section.node.insertBefore(some, h.room);
      h.room.style.setProperty("height", `${Math.max(0, h.roomH)}px`);
    },
    run: (build) => {
      runWithOwner(owner, build);
      fitRoom();
    },
  });
  onCleanup(slices.complete.listen(() => room.remove()));
  onCleanup(() => {
    slices.dispose();
    for (const d of drawn.values()) d.dispose();
    for (const d of sections.values()) d.dispose();
  });
  slices.start();
  let el: HTMLDivElement | undefined;

  /**
   * A fresh answer of another list than the one drawn (matches come or go, or change places): the
   * rows that stay keep their nodes and catch up quietly, new ones go in, gone ones go out, in the
   * fresh answer's order, and the row at the top of the view stays where it stands. Only a list
   * that is built whole is rearranged.
   */
  const reconcile = (fresh: FeedAnswer) => {
    const anchor = el ? anchorOf(el) : undefined;
    const next = groupScores(fresh, s.withDates, leagueSink);
    const oldItems = new Map<string, Drawn[]>();
    for (const g of groups)
      for (const it of g.items) {
        const d = drawn.get(it);
        if (d === undefined) continue;
        const k = itemKey(it);
        const same = oldItems.get(k);
        if (same === undefined) oldItems.set(k, [d]);
        else same.push(d);
      }
    const oldSections = sections;
    const nextDrawn = new Map<GroupItem, Drawn>();
    const nextSections = new Map<string, DrawnSection>();
    runWithOwner(owner, () => {
      for (const g of next) {
        const gk = groupKey(g);
        let sec = oldSections.get(gk);
        if (sec === undefined) sec = drawSection(g);
        else oldSections.delete(gk);
        nextSections.set(gk, sec);
        sec.node.style.containIntrinsicSize = `auto ${groupHeight(g)}px`;
        const nodes: Node[] = [];
        for (const it of g.items) {
          const d = oldItems.get(itemKey(it))?.shift() ?? drawItem(it);
          nextDrawn.set(it, d);
          nodes.push(d.node);
        }
        placeNodes(sec.node, nodes, sec.itemsFrom, null);
      }
    });
    const list = mark.parentNode;
    if (list !== null)
      placeNodes(
        list,
        next.map((g) => nextSections.get(groupKey(g))!.node),
        start,
        mark,
      );
    for (const ds of oldItems.values()) for (const d of ds) d.dispose();
    for (const d of oldSections.values()) d.dispose();
    drawn = nextDrawn;
    sections = nextSections;
    groups = next;
    setEmpty(groups.length === 0);
    // the rows that stayed take the fresh states; the new ones were drawn with them
    catchUp(fresh);
    if (el && anchor?.row.isConnected) {
      const moved = anchor.row.getBoundingClientRect().top - el.getBoundingClientRect().top - anchor.at;
      if (moved !== 0) el.scrollTop += moved;
    }
  };
  // A stored list taking its fresh answer: nothing of it is news, so the rows catch up quietly;
  // rows not built yet take it when they are. Another list waits for the slices still being built
  // (building the rest at once would be one long task on a phone); its rows catch up meanwhile.
  let shownData = sheet.data.peek();
  let waiting: FeedAnswer | undefined;
  const take = (fresh: FeedAnswer) => {
    if (sameList(shownData, fresh)) {
      shownData = fresh;
      catchUp(fresh);
    } else if (!slices.complete.peek()) {
      waiting = fresh;
      catchUp(fresh);
    } else {
      shownData = fresh;
      reconcile(fresh);
    }
  };
  onCleanup(sheet.data.listen(take));
  onCleanup(
    slices.complete.listen((whole) => {
      const fresh = waiting;
      waiting = undefined;
      if (whole && fresh !== undefined) take(fresh);
    }),
  );
  onMount(() => {
    if (s.isMain) scrollListenerLib.reset();
    if (!s.isMain) return;
    // The first row is what a start is timed by: the browser reports its paint (Element Timing)
    // and the mark follows the frame that drew it.
    // (Element Timing reports text through the element that holds it: the home team's name)
    const first = el?.querySelector(".mac-row");
    (first?.querySelector(".mac-name") ?? first)?.setAttribute("elementtiming", FIRST_ROW_MARK);
    const cancel = afterPaint(() => firstRowsShown(first != null));
    onCleanup(cancel);
  });
  if (s.isMain) keepHomeScroll(slices, () => el);
  const onScroll = () => {
    if (s.isMain && el) scrollListenerLib.scrollListener(el.scrollTop);
  };
  return (
    <div
      ref={el}
      class="score-view"
      onScroll={onScroll}
      data-scores={s.key ?? ""}
      data-complete={slices.complete.value ? "" : undefined}
      data-stored={s.stale.value ? "" : undefined}
      aria-busy={s.stale.value ? "true" : undefined}
    >
      <div class="score-view__spacer" classList={{ "bar-hidden": !appBarNotif.value }} />
      <Show when={s.isMain}>
        <ToolbarRow days={data().d ?? []} tarih={data().tarih ?? ""} />
      </Show>
      <Show when={s.withPager}>
        <PagingRow state={s} />
      </Show>
      {start}
      {firstGroups}
      {mark}
      {slices.complete.peek() ? undefined : room}
      <Show when={empty()}>
        <GreenMsg text={lang.get(liveNotif.value ? "NoRecordlive" : "No Records")} />
      </Show>
      <Show when={s.withAlerts}>
        <div class="score-view__room" />
      </Show>
    </div>
  );
}
