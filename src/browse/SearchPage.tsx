// The search page: a field in a 40-high bar, and the answer below it as league headers, date lines
// and match rows. The text goes out over the live channel ("ara") after a pause; the answer
// ("results") arrives in `searchDataNotif`. Leaving the page empties the list.
import {
  createEffect,
  createRoot,
  getOwner,
  type JSX,
  on,
  onCleanup,
  onMount,
  runWithOwner,
  untrack,
} from "solid-js";
import { cacheLigLib } from "../core/libs/cacheLigLib";
import { humanDate } from "../core/libs/humanDate";
import { lang } from "../core/libs/lang";
import type { ImageDescription } from "../core/libs/svgImages";
import { after, afterPaint, type Cancel, idle, nextFrame, soon } from "../core/libs/timers";
import { langNotif, searchDataNotif } from "../core/vars";
import { socket } from "../live";
import { listSlices, MacRow } from "../scores";
import { Flag } from "../ui/Flag";
import { nav } from "../ui/nav";
import { canOpenLeague, openLeague } from "./ligList";
import { itemHeight, planResults, type ResultSection } from "./resultPlan";
import { perDay, SEND_DELAY_MS, type SearchItem, searchItems, searchTyping } from "./searchLib";
import "./search.css";
import { BackButton } from "../ui/BackButton";

export interface SearchPageProps {
  /** the text of the page's URL: a reload searches it again */
  q?: string;
}

function LeagueHeader(props: { item: Extract<SearchItem, { kind: "lig" }>; tappable: boolean }): JSX.Element {
  const it = props.item;
  const content = (
    <>
      <Flag image={it.league.cData.flag as ImageDescription | undefined} class="search-lig__flag" whenNear />
      <span class="search-lig__text">
        {` ${lang.get(it.league.cData.name ?? "")}: `}
        <b>{it.league.lig ?? ""}</b>
      </span>
    </>
  );
  return props.tappable ? (
    <button
      type="button"
      class="search-lig tappable"
      data-lig={it.key}
      onClick={() => openLeague(it.lid, it.s)}
    >
      {content}
    </button>
  ) : (
    <div class="search-lig" data-lig={it.key}>
      {content}
    </div>
  );
}

/** One item of an answer; an answer's items never change, so no reactive switch is needed. */
function Item(props: { item: SearchItem; tappable: boolean }): JSX.Element {
  const it = props.item;
  if (it.kind === "lig") return <LeagueHeader item={it} tappable={props.tappable} />;
  if (it.kind === "day")
    return (
      <div class="search-day">
        <span>{it.day}</span>
        <span class="search-day__weekday">{lang.get(it.weekday)}</span>
      </div>
    );
  if (it.kind === "mac") {
    const match = it.match;
    return <MacRow match={match} withAlerts={false} />;
  }
  return <div class="search-text">{it.text}</div>;
}

/**
 * The answer's own task builds the items that begin in this top part of the view: a whole screen of
 * rows took that task and the frame after it well over 50 ms on a phone-class CPU. The rest of the view
 * follows in slices with a painted frame after each, so the rows appear from the top down.
 */
const FIRST_PX = 200;
/**
 * Items of one section below the first. A section is what the browser skips while it is off screen
 * (content-visibility), and what a frame draws when it is let go near the view: five rows keep that
 * frame short, where a box for each row made every row a paint layer of its own.
 */
const SECTION_ITEMS = 5;
/**
 * Sections that begin within half a view below the view are let go one a frame: the browser draws
 * what is near the view as it goes (content-visibility: auto). Further down they are skipped and
 * go together.
 */
const NEAR_SCREENS = 1.5;
/** The view's height before the page has been laid out (a phone's, under the bar). */
const DEFAULT_VIEW = 800;

function rowOf(item: SearchItem, tappable: boolean): HTMLElement {
  const li = document.createElement("div");
  li.setAttribute("role", "listitem");
  li.appendChild(untrack(() => (<Item item={item} tappable={tappable} />) as Node));
  return li;
}

interface Placed {
  el: HTMLDivElement;
  section: ResultSection;
  /** begins inside the view: drawn as its rows come, a frame after each slice */
  inView: boolean;
  built: number;
}

/**
 * One answer's list. The top of the view is built in the answer's own task; the rest keeps the
 * room it will take from the start (the sections in the view each their own, the ones below as one
 * stretch until the rows in the view are painted), so the list is as long as the answer and can be
 * scrolled at once. Sections in the view fill as their rows are built; the others are
 * held back (content-visibility: hidden) until they are whole, then let go: those near the view one
 * a frame, the far ones together (off screen they are skipped anyway).
 */
function ResultList(props: {
  results: readonly unknown[];
  tappable: boolean;
  scroller: HTMLElement | undefined;
  /** every item is in the list and let go */
  onWhole: () => void;
}): JSX.Element {
  const tappable = props.tappable;
  const items = searchItems(props.results, { league: (k) => cacheLigLib.get(k), date: perDay(humanDate) });
  const scroller = props.scroller;
  // the page was laid out by the frames since the text was typed: reading its height costs nothing
  const view = scroller?.clientHeight || DEFAULT_VIEW;
  // a new answer is read from its top
  if (scroller && scroller.scrollTop > 0) scroller.scrollTop = 0;
  const plan = planResults(items, {
    firstPx: FIRST_PX,
    sectionItems: SECTION_ITEMS,
    height: (it) => itemHeight(it, tappable),
  });
  const owner = getOwner();
  const list =
    // biome-ignore lint/a11y/useSemanticElements: the items stand in sections the browser skips off screen, which a ul may not hold
    (<div class="search-results__list" role="list" aria-label={lang.get("Search")} />) as HTMLDivElement;

  const first = document.createElement("div");
  first.className = "search-results__section in-view";
  for (const it of plan.first.items) first.appendChild(rowOf(it, tappable));
  list.appendChild(first);

  const placed = new Map<ResultSection, Placed>();
  const place = (section: ResultSection): Placed => {
    const el = document.createElement("div");
    const inView = section.top < view;
    el.className = inView ? "search-results__section in-view" : "search-results__section held";
    el.style.containIntrinsicSize = `auto ${section.height}px`;
    // a section in the view keeps its room while its rows come in, so nothing below it jumps
    if (inView) el.style.minHeight = `${section.height}px`;
    const p = { el, section, inView, built: 0 };
    placed.set(section, p);
    return p;
  };
  // The sections below the view go into the list once the rows in the view are painted; until
  // then one stretch of room keeps theirs, and a slice that begins one builds it aside. Some forty
  // sections, each with a style of its own, in the answer's own frame had it restyle and lay out a
  // good deal more than its rows.
  const belowView: ResultSection[] = [];
  let below = 0;
  for (const section of plan.rest) {
    if (section.top < view) list.appendChild(place(section).el);
    else {
      belowView.push(section);
      below += section.height;
    }
  }
  let room: HTMLDivElement | undefined;
  if (below > 0) {
    room = document.createElement("div");
    room.setAttribute("aria-hidden", "true");
    room.style.height = `${below}px`;
    list.appendChild(room);
  }
  let placing: Cancel | undefined;
  const placeBelow = () => {
    placing = undefined;
    if (room === undefined) return;
    const all = document.createDocumentFragment();
    for (const section of belowView) all.appendChild((placed.get(section) ?? place(section)).el);
    room.replaceWith(all);
    room = undefined;
    settle();
  };
  let filling = [...placed.values()].filter((p) => p.inView).length;
  const whole: Placed[] = [];
  let letting: Cancel | undefined;
  let done = false;
  // `top` is read before anything is let go: read after, it had the browser restyle and lay out
  // the list again for every far section
  const near = (p: Placed, top: number) => p.section.top < top + NEAR_SCREENS * view;
  const letGo = (p: Placed) => {
    p.el.className = "search-results__section";
  };
  const settle = () => {
    if (
      slices.complete.peek() &&
      whole.length === 0 &&
      letting === undefined &&
      room === undefined &&
      !done
    ) {
      done = true;
      list.setAttribute("data-complete", "");
      props.onWhole();
    }
  };
  const letGoNext = () => {
    letting = undefined;
    // the nearest whole section, or every far one at once
    const next = whole.shift();
    if (next !== undefined) {
      const top = scroller?.scrollTop ?? 0;
      letGo(next);
      if (!near(next, top)) while (whole.length > 0 && !near(whole[0]!, top)) letGo(whole.shift()!);
    }
    if (whole.length > 0) letting = afterPaint(letGoNext);
    else settle();
  };
  const sectionWhole = (p: Placed) => {
    if (!p.inView) {
      whole.push(p);
      letting ??= afterPaint(letGoNext);
      return;
    }
    p.el.style.minHeight = "";
    filling--;
    // the rows in the view are all built (the browse benchmark waits for it)
    if (filling === 0) viewBuilt();
  };
  const viewBuilt = () => {
    list.setAttribute("data-shown", "");
    placing ??= afterPaint(placeBelow);
  };
  if (filling === 0) viewBuilt();

  // While the view is still filling, each slice waits for the frame that draws the one before, and
  // its time counts double: a row on screen costs its frame about twice what building it costs, and
  // a slice of the usual length made that frame long.
  let real = performance.now();
  let counted = 0;
  const clock = {
    now: () => {
      const t = performance.now();
      counted += (t - real) * (filling > 0 ? 2 : 1);
      real = t;
      return counted;
    },
    later: (fn: () => void) => (filling > 0 ? afterPaint(fn) : soon(fn)),
    afterPaint,
  };
  // The slices' own first screen would be built in this task too: the top of the view is built
  // above instead, so their first run builds nothing and only puts stand-ins in place of the rows
  // to come (a live update for a match not drawn yet then reaches its row when it is built).
  let starting = true;
  const slices = new listSlices<Placed, ResultSection>(
    plan.rest,
    {
      section: (g) => placed.get(g) ?? place(g),
      item: (p, item) => {
        p.el.appendChild(rowOf(item, tappable));
        p.built++;
        if (p.built === p.section.items.length) sectionWhole(p);
      },
      // every section stands in the list already
      attach: () => {},
      run: (build) => {
        if (!starting) runWithOwner(owner, build);
      },
    },
    clock,
  );
  createEffect(() => {
    if (slices.complete.value) settle();
  });
  onCleanup(() => {
    letting?.();
    placing?.();
    slices.dispose();
  });
  slices.start();
  starting = false;
  return list;
}

interface Drawn {
  list: HTMLElement;
  dispose: () => void;
}

/**
 * The drawn result list, a new one for every answer. The list of the answer before is not taken
 * out in the new answer's task: taking out some two hundred rows was a third of that task on a
 * phone-class CPU, before anything of the new answer was painted. It is only left undrawn and
 * unread (and its rows unreached) at once, and taken out when the page is idle after the new one
 * is whole.
 */
export function SearchResults(props: {
  results: readonly unknown[];
  scroller?: () => HTMLElement | undefined;
}): JSX.Element {
  const tappable = canOpenLeague();
  const owner = getOwner();
  const lists = document.createElement("div");
  lists.className = "search-results__lists";
  let current: Drawn | undefined;
  const leaving: Drawn[] = [];
  let clearing: Cancel | undefined;
  const clear = () => {
    clearing = undefined;
    for (const d of leaving.splice(0)) {
      d.dispose();
      d.list.remove();
    }
  };
  const leave = (d: Drawn) => {
    // no longer a result list: neither drawn, nor read, nor found as one (search.css)
    d.list.className = "search-results__leaving";
    for (const a of ["role", "aria-label", "data-shown", "data-complete"]) d.list.removeAttribute(a);
    // (not inert: that restyles every node of the list, where content-visibility skips them)
    d.list.setAttribute("aria-hidden", "true");
    leaving.push(d);
  };
  createEffect(
    on(
      () => props.results,
      (results) => {
        clearing?.();
        clearing = undefined;
        // built before the list before is left: the new list reads the view's height, which
        // would have the browser restyle the page first
        const drawn = createRoot((dispose) => {
          const list = (
            <ResultList
              results={results}
              tappable={tappable}
              scroller={props.scroller?.()}
              onWhole={() => {
                if (leaving.length > 0) clearing ??= idle(clear);
              }}
            />
          ) as HTMLElement;
          return { list, dispose };
        }, owner);
        if (current) leave(current);
        current = drawn;
        lists.insertBefore(drawn.list, lists.firstChild);
        // an answer short enough to be whole in its own task
        if (drawn.list.hasAttribute("data-complete") && leaving.length > 0) clearing ??= idle(clear);
      },
    ),
  );
  onCleanup(() => {
    clearing?.();
    clear();
    current?.dispose();
  });
  return lists;
}

export default function SearchPage(props: SearchPageProps): JSX.Element {
  let field: HTMLInputElement | undefined;
  let scroller: HTMLDivElement | undefined;
  const typing = new searchTyping((text) => socket.emit("ara", { search: text, lang: langNotif.peek() }));
  // The URL takes the text once the typing pauses, as the send rule does, not at every keystroke:
  // each write of it cost a keystroke some 13 ms on a phone-class CPU.
  let written = props.q ?? "";
  let writing: Cancel | undefined;
  const changed = (text: string) => {
    // the text goes out first, the URL after it
    typing.changed(text);
    writing?.();
    writing = undefined;
    if (text !== written)
      writing = after(SEND_DELAY_MS, () => {
        writing = undefined;
        written = text;
        nav.replaceProps({ q: text });
      });
  };
  onMount(() => {
    const initial = props.q ?? "";
    if (field && initial !== "") {
      field.value = initial;
      typing.changed(initial);
    }
    onCleanup(nextFrame(() => field?.focus()));
  });
  onCleanup(() => {
    writing?.();
    typing.dispose();
    searchDataNotif.value = [];
  });
  return (
    <div class="search-page">
      <div class="search-bar">
        <BackButton class="bar-button" />
        <input
          ref={field}
          class="search-field"
          type="search"
          enterkeyhint="search"
          autocomplete="off"
          placeholder={lang.get("Search_Input")}
          aria-label={lang.get("Search_Input")}
          onInput={(e) => changed(e.currentTarget.value)}
        />
      </div>
      <div ref={scroller} class="search-results" onTouchMove={() => field?.blur()}>
        <SearchResults results={searchDataNotif.value} scroller={() => scroller} />
      </div>
    </div>
  );
}
