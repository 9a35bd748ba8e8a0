// The search page: a field in a 40-high bar, and the answer below it as league headers, date lines
// and match rows. The text goes out over the live channel ("ara") after a pause; the answer
// ("results") arrives in `searchDataNotif`. Leaving the page empties the list.
import { getOwner, type JSX, onCleanup, onMount, runWithOwner, Show, untrack } from "solid-js";
import { cacheLigLib } from "../core/libs/cacheLigLib";
import { humanDate } from "../core/libs/humanDate";
import { lang } from "../core/libs/lang";
import type { ImageDescription } from "../core/libs/svgImages";
import { afterPaint, type Cancel, nextFrame } from "../core/libs/timers";
import { langNotif, searchDataNotif } from "../core/vars";
import { socket } from "../live";
import { listSlices, MacRow } from "../scores";
import { Flag } from "../ui/Flag";
import { nav } from "../ui/nav";
import { canOpenLeague, openLeague } from "./ligList";
import { type SearchItem, searchItems, searchTyping } from "./searchLib";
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
      <Flag image={it.league.cData.flag as ImageDescription | undefined} class="search-lig__flag" />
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

/** Items drawn at once: a phone screen shows about 25 rows, league headers and date lines. */
const FIRST_SCREEN = 30;
/**
 * Items of one section of the rest of an answer. A section is what the browser skips while it is
 * off screen (content-visibility): one box for ten rows, where a box for each row made every row a
 * paint layer of its own.
 */
const SECTION_ITEMS = 10;
/**
 * Sections let go one a frame once they are in the list: those just below the first screen are
 * near enough to the view to be drawn, and all of them in one frame would make it long. Further
 * down a section is skipped anyway, so the rest are let go together.
 */
const NEAR_SECTIONS = 3;
/** Height of a row, for the room a section not drawn yet keeps. */
const ROW_HEIGHT = 31;

interface ItemGroup {
  items: SearchItem[];
}

/** The first screen's items, then the rest in sections: each is built whole before it goes in. */
function groupsOf(items: SearchItem[]): ItemGroup[] {
  const groups: ItemGroup[] = [{ items: items.slice(0, FIRST_SCREEN) }];
  for (let i = FIRST_SCREEN; i < items.length; i += SECTION_ITEMS)
    groups.push({ items: items.slice(i, i + SECTION_ITEMS) });
  return groups;
}

/**
 * One answer's list. The first screen is built before the list goes in; the rest is built off the
 * document a slice at a time and put in at once when it is whole, so the page restyles, lays out
 * and paints nothing between slices. Its sections go in with their drawing held back
 * (content-visibility: hidden) and are let go after painted frames.
 */
function ResultList(props: { results: readonly unknown[]; tappable: boolean }): JSX.Element {
  const tappable = props.tappable;
  const items = searchItems(props.results, { league: (k) => cacheLigLib.get(k), date: humanDate });
  const owner = getOwner();
  let list!: HTMLDivElement;
  let started = false;
  const held: HTMLDivElement[] = [];
  let letGo = 0;
  let letting: Cancel | undefined;
  const letGoNext = () => {
    letting = undefined;
    const until = letGo < NEAR_SECTIONS ? letGo + 1 : held.length;
    for (; letGo < until; letGo++) held[letGo]!.className = "search-results__section";
    if (letGo < held.length) letting = afterPaint(letGoNext);
  };
  const slices = new listSlices<HTMLDivElement, ItemGroup>(groupsOf(items), {
    section: (g) => {
      const section = document.createElement("div");
      section.className = started ? "search-results__section held" : "search-results__section";
      section.style.containIntrinsicSize = `auto ${g.items.length * ROW_HEIGHT}px`;
      if (started) held.push(section);
      return section;
    },
    item: (section, item) => {
      const li = document.createElement("div");
      li.setAttribute("role", "listitem");
      li.appendChild(untrack(() => (<Item item={item} tappable={tappable} />) as Node));
      section.appendChild(li);
    },
    attach: (section) => {
      list.appendChild(section);
      if (held.length > letGo) letting ??= afterPaint(letGoNext);
    },
    run: (build) => runWithOwner(owner, build),
  });
  onCleanup(() => {
    letting?.();
    slices.dispose();
  });
  const out = (
    // biome-ignore lint/a11y/useSemanticElements: the items stand in sections the browser skips off screen, which a ul may not hold
    <div
      ref={list}
      class="search-results__list"
      role="list"
      aria-label={lang.get("Search")}
      data-complete={slices.complete.value ? "" : undefined}
    />
  );
  slices.start();
  started = true;
  return out;
}

/** The drawn result list, a new one for every answer; shared with the benchmark. */
export function SearchResults(props: { results: readonly unknown[] }): JSX.Element {
  const tappable = canOpenLeague();
  return (
    <Show when={props.results} keyed>
      {(results) => <ResultList results={results} tappable={tappable} />}
    </Show>
  );
}

export default function SearchPage(props: SearchPageProps): JSX.Element {
  let field: HTMLInputElement | undefined;
  const typing = new searchTyping((text) => socket.emit("ara", { search: text, lang: langNotif.peek() }));
  const changed = (text: string) => {
    nav.replaceProps({ q: text });
    typing.changed(text);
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
      <div class="search-results" onTouchMove={() => field?.blur()}>
        <SearchResults results={searchDataNotif.value} />
      </div>
    </div>
  );
}
