// The statistics tab of a match: its sub-tabs ("Last Matches", "h2h", "Standings", "Sidelined")
// are fixed by the first answer seen and do not change on later refreshes. Filters live in the
// shared filter store and survive reopening the match; list limits and the chosen sub-tab live as
// long as the tab. Filter and "show more" buttons notify the slot, which redraws the pages.
import { createSignal, For, type JSX, Match, onCleanup, onMount, Show, Switch } from "solid-js";
import { textOf } from "../../contract/guards";
import type { MatchRecord, SidelinedPlayer, StatsAnswer } from "../../contract/types";
import { cacheLigLib } from "../../core/libs/cacheLigLib";
import { lang } from "../../core/libs/lang";
import { svgImages } from "../../core/libs/svgImages";
import { nextFrame } from "../../core/libs/timers";
import { urls } from "../../core/libs/urls";
import { css } from "../../core/styles";
import { langNotif, type StatsFilter } from "../../core/vars";
import { MacRow } from "../../scores";
import { Flag } from "../../ui/Flag";
import { GreenMsg } from "../../ui/greenMsg";
import { detayLib, statsQuery } from "../data/detayLib";
import { statsCacheFilterLib } from "../data/statsCacheFilterLib";
import { eventIconUrl } from "../opening";
import { StandingsWidget } from "../standings/StandingsWidget";
import type { StatsTabProps } from "../tabs";
import {
  badgeColour,
  LONG,
  listItems,
  reasonKey,
  type Section,
  SHORT,
  SUB_TAB_LABELS,
  type SubTab,
  sourceList,
  subTabsOf,
} from "./statsModel";
import "./stats.css";

/**
 * Stands in at two points: until the sub-tabs are known, and inside a page for as long as the
 * answer signal holds nothing.
 */
function Progress() {
  return (
    <div class="stats-progress" role="progressbar" aria-label={lang.get("Loading")}>
      <span class="stats-spinner" />
    </div>
  );
}

/**
 * Points up while the list is at its long limit, so a press shortens it, and down otherwise. It
 * takes currentColor and is hidden from screen readers, because the button's text already says
 * what a press does.
 */
function ArrowIcon(props: { up: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d={props.up ? "M7 14l5-5 5 5z" : "M7 10l5 5 5-5z"} fill="currentColor" />
    </svg>
  );
}

interface ListProps {
  /** the slot's answer, read so that a notification of the slot redraws the list */
  answer: () => StatsAnswer;
  /**
   * Has to stay the same for the life of a list: MatchList works out once, when it is created,
   * whether it shows meetings.
   */
  section: Section;
  /**
   * The filter store's own object, not a signal. A changed entry shows up only because the list
   * reads it again when the answer signal fires.
   */
  filter: StatsFilter;
  /** the team whose rows are marked; none for meetings */
  team?: string;
  /**
   * Either SHORT (5) or LONG (15). The button compares it with LONG to choose its arrow and its
   * text, so a third value would read as "show more".
   */
  limit: number;
  onToggle: () => void;
  /** the key of the match whose page this is: its past results hide with its score */
  page: string;
}

/** A league line: flag, country and league of the league cache. */
function LigLine(props: { leagueKey: string }) {
  // A plain read, not a tracked one. It still keeps up with the cache, because listItems makes new
  // item objects on each run and For, which matches items by identity, then builds the lines anew.
  const rec = cacheLigLib.get(props.leagueKey);
  return (
    <div class="stats-lig" data-lig={props.leagueKey}>
      <Show when={rec?.cData.flag as Parameters<typeof Flag>[0]["image"]}>{(f) => <Flag image={f()} />}</Show>
      <span class="stats-lig__text">{` ${lang.get(rec?.cData.name ?? "")}: ${rec?.lig ?? ""}`}</span>
    </div>
  );
}

/**
 * Draws one section in two steps: sourceList picks the matches by filter, then listItems cuts them
 * to the limit and puts in the league lines. Both run inside functions that read the answer, so a
 * notification of the slot runs them again.
 */
function MatchList(props: ListProps) {
  const source = () => sourceList(props.answer(), props.section, props.filter);
  const meetings = props.section === "h2h";
  // For meetings the team filter is applied here, by listItems, since sourceList returns the h2h
  // list whole. For the two form lists sourceList has already applied the filter, and "overall"
  // keeps listItems from dropping matches a second time.
  const items = () =>
    listItems(
      source(),
      props.limit,
      (k) => cacheLigLib.get(k) !== undefined,
      meetings ? props.filter.h2h : "overall",
    );
  // Without a team this stays undefined rather than becoming a list that holds undefined, so the
  // meetings rows mark no team.
  const focus = props.team === undefined ? undefined : [props.team];
  return (
    <div class="stats-list" data-section={props.section}>
      <Show when={items().length > 0} fallback={<GreenMsg text={lang.get("No Records")} />}>
        <ul class="stats-rows">
          <For each={items()}>
            {(item) =>
              item.kind === "lig" ? (
                <li>
                  <LigLine leagueKey={item.key} />
                </li>
              ) : (
                <li>
                  <MacRow
                    match={item.match}
                    focusTeams={focus}
                    showDate
                    markWinner={meetings}
                    withAlerts={false}
                    fontSize={12}
                    page={props.page}
                  />
                </li>
              )
            }
          </For>
        </ul>
      </Show>
      <Show when={source().length > SHORT}>
        <button type="button" class="stats-more" onClick={() => props.onToggle()}>
          <ArrowIcon up={props.limit === LONG} />
          {lang.get(props.limit === LONG ? "show less" : "show more")}
        </button>
      </Show>
    </div>
  );
}

/**
 * One choice of a filter row. Nothing is kept here: the caller says through "on" whether it is
 * chosen, which aria-pressed passes on to screen readers and to the stylesheet.
 */
function FilterButton(props: { label: string; on: boolean; onPress: () => void; fade?: boolean }) {
  return (
    <button
      type="button"
      class="stats-filter"
      classList={{ "stats-filter--fade": props.fade === true }}
      aria-pressed={props.on}
      onClick={() => props.onPress()}
    >
      <span>{props.label}</span>
    </button>
  );
}

/**
 * One team's absent players. An undefined list and an empty one both give a single dash instead of
 * a table with nothing but headings.
 */
function SidelinedTable(props: { players: SidelinedPlayer[] | undefined }) {
  const icon = (type: string) => eventIconUrl(type);
  const shirt = `${urls.domain}/img/shirt.svg?v1`;
  // The order here must match the cells of each row further down: app, goal, assist, rc, yr, yc.
  // Moving one entry alone would put numbers under the wrong heading. An entry with text shows
  // that text; the others show their picture.
  const head: { label?: string; img?: string; text?: string }[] = [
    { img: shirt, label: "Appearances" },
    { img: icon("goal"), label: "Goals" },
    { text: "A", label: "Assists" },
    { img: icon("redcard"), label: "Red cards" },
    { img: icon("yellowred"), label: "Second yellow cards" },
    { img: icon("yellowcard"), label: "Yellow cards" },
  ];
  return (
    <Show when={(props.players?.length ?? 0) > 0} fallback={<div class="stats-none">-</div>}>
      <table class="stats-inj">
        <thead>
          <tr>
            <th scope="col" class="stats-inj__pos">
              <span class="sr-only">{lang.get("Position")}</span>
            </th>
            <th scope="col" class="stats-inj__name">
              {lang.get("Player")}
            </th>
            <For each={head}>
              {(h) => (
                <th scope="col" class="stats-inj__val" title={lang.get(h.label ?? "")}>
                  {h.text ?? (
                    <Show when={h.img}>{(src) => <Flag image={svgImages.remote(src(), 12)} />}</Show>
                  )}
                  <span class="sr-only">{lang.get(h.label ?? "")}</span>
                </th>
              )}
            </For>
          </tr>
        </thead>
        <tbody>
          <For each={props.players}>
            {(p) => {
              // A player without data still gets a row: the badge and all six values show a dash,
              // and the reason falls back to "Injured".
              const d = p.data ?? {};
              // An empty position is treated like a missing one. The colour is taken from the raw
              // value, but badgeColour gives both the same black, so text and colour agree.
              const pos = d.pos === undefined || d.pos === "" ? "-" : d.pos;
              return (
                <tr data-player={p.name}>
                  <td class="stats-inj__pos">
                    <span
                      class="stats-badge"
                      data-pos={pos}
                      style={{ "background-color": css(badgeColour(d.pos)) }}
                    >
                      {pos}
                    </span>
                  </td>
                  <td class="stats-inj__name">
                    <span class="stats-inj__player">{p.name}</span>
                    <span class="stats-inj__reason" data-r={d.r ?? ""}>
                      {lang.get(reasonKey(d.r))}
                    </span>
                  </td>
                  <For each={[d.app, d.goal, d.assist, d.rc, d.yr, d.yc]}>
                    {(v) => <td class="stats-inj__val">{v === undefined || v === "" ? "-" : v}</td>}
                  </For>
                </tr>
              );
            }}
          </For>
        </tbody>
      </table>
    </Show>
  );
}

/**
 * Takes its match once, when created, so another match needs a new instance. The query built from
 * it is the key for the slot, the loading and the stored filters. Answers come in through the
 * slot, are copied into a signal and redraw the pages from there; buttons change a filter or a
 * limit and then notify the slot, which takes the same path.
 */
export function StatsTab(props: StatsTabProps): JSX.Element {
  const m: MatchRecord = props.match;
  // The language is peeked at once, so this tab keeps asking under the language it was opened
  // with.
  const matchHistory = statsQuery(textOf(m.id), textOf(m.k), langNotif.peek());
  // The parameters handed to the standings widget: league, the match's k and the language, the
  // last taken from the query so that both requests agree on it.
  const x = new Map([
    ["lid", textOf(m.l)],
    ["s", textOf(m.k)],
    ["lang", matchHistory.lang],
  ]);
  const macKey = `${matchHistory.s}-${matchHistory.macId}`;
  const slot = detayLib.statsListener(matchHistory);
  // the pages follow every notification of the slot, also those that keep its value (filters,
  // "show more"), through a signal of their own that never compares values
  const [answer, setAnswer] = createSignal(slot.peek(), { equals: false });
  // The value is wrapped in a function because a Solid setter would call a bare function as an
  // updater. The signal was filled by the peek just before, so an answer already in the slot is
  // drawn without waiting for a notification.
  onCleanup(slot.listen((v) => setAnswer(() => v)));
  // Loading waits for a frame after mounting, so the tab can be drawn first, with its progress
  // ring or with an answer the slot already holds.
  onMount(() => nextFrame(() => void detayLib.loadStats(matchHistory)));
  // Must come before the get below, whose cast rules out undefined: the entry has to exist by
  // then. The object is fetched only once, so later choices are seen here only if the store
  // changes that same object.
  statsCacheFilterLib.add(matchHistory);
  const statsCaches = statsCacheFilterLib.get(matchHistory) as StatsFilter;

  const [tabs, setTabs] = createSignal<SubTab[]>([]);
  // An index into the sub-tabs, not a name. It stays valid because the list is set only once, and
  // 0 opens the first sub-tab the answer offers.
  const [selected, setSelected] = createSignal(0);
  const [limits, setLimits] = createSignal<Record<Section, number>>({ home: SHORT, away: SHORT, h2h: SHORT });

  // the sub-tab builder runs once, on the first answer
  const build = (a: StatsAnswer | undefined) => {
    // Tells the caller to go on waiting. Any answer counts as the first one, even if it yields few
    // sub-tabs.
    if (a === undefined) return false;
    setTabs(subTabsOf(a, cacheLigLib.get(`${textOf(m.k)}_${textOf(m.l)}`)));
    return true;
  };
  // An answer already in the slot builds the sub-tabs at once and no listener is needed. Otherwise
  // one waits for the first answer and then removes itself.
  if (!build(slot.peek())) {
    const stop = slot.listen((a) => {
      if (build(a)) stop();
    });
    // Covers a tab closed before its first answer. If the answer did come, stop runs a second time
    // here, so it has to bear being called twice.
    onCleanup(stop);
  }

  /** Whether `value` is the section's filter; read again on every notification of the slot. */
  const chosen = (section: Section, value: string): boolean => {
    // Read only to subscribe: the filter object is not reactive, so without this the buttons would
    // keep their old pressed state.
    answer();
    return statsCaches[section] === value;
  };
  // The filter is stored before the slot is notified, because the redraw reads it from the store's
  // object. The other order could draw the list with the previous choice.
  const choose = (section: Section, value: string) => {
    statsCacheFilterLib.set(matchHistory, section, value);
    slot.notify();
  };
  // Flips one section between 5 and 15 and copies the other two, so that opening the home list
  // leaves the away list and the meetings as they are.
  const toggle = (section: Section) => {
    setLimits((l) => ({ ...l, [section]: l[section] === SHORT ? LONG : SHORT }));
    slot.notify();
  };

  // The team's name and its three filter buttons. The strings stored are those sourceList tests
  // for: "home" and "away" pick one list, while "overall" merges both.
  const teamHeader = (section: "home" | "away", team: string) => (
    <div class="stats-team">
      <span class="stats-team__name">{` ${team}`}</span>
      <For each={["overall", "home", "away"] as const}>
        {(f) => (
          <FilterButton
            label={lang.get(f === "overall" ? "Overall" : f === "home" ? "Home" : "Away")}
            on={chosen(section, f)}
            onPress={() => choose(section, f)}
          />
        )}
      </For>
    </div>
  );

  // Builds the page of one sub-tab. A page is made for each sub-tab up front and only hidden while
  // not selected, so switching neither rebuilds a page nor loses its state.
  const page = (tab: SubTab) => (
    <Show when={answer()} fallback={<Progress />}>
      {(a) => {
        // Reads the signal itself rather than Show's accessor. Show compares its value, so a
        // notification that brings the same answer object, as after a filter change, would not get
        // through to the lists.
        const current = () => answer() ?? a();
        return (
          <Switch>
            <Match when={tab === "last"}>
              {teamHeader("home", m.h)}
              <MatchList
                answer={current}
                section="home"
                filter={statsCaches}
                team={m.h}
                limit={limits().home}
                onToggle={() => toggle("home")}
                page={macKey}
              />
              {teamHeader("away", m.a)}
              <MatchList
                answer={current}
                section="away"
                filter={statsCaches}
                team={m.a}
                limit={limits().away}
                onToggle={() => toggle("away")}
                page={macKey}
              />
            </Match>
            <Match when={tab === "h2h"}>
              <div class="stats-team">
                <span class="stats-team__name" />
                <For each={["overall", m.h, m.a]}>
                  {(t) => (
                    <FilterButton
                      label={t === "overall" ? lang.get("Overall") : t}
                      fade={t !== "overall"}
                      on={chosen("h2h", t)}
                      onPress={() => choose("h2h", t)}
                    />
                  )}
                </For>
              </div>
              <MatchList
                answer={current}
                section="h2h"
                filter={statsCaches}
                limit={limits().h2h}
                onToggle={() => toggle("h2h")}
                page={macKey}
              />
            </Match>
            <Match when={tab === "standings"}>
              <StandingsWidget uri={x} teams={[m.h, m.a]} page={macKey} />
            </Match>
            <Match when={tab === "sidelined"}>
              <div class="stats-inj__team">{m.h}</div>
              <SidelinedTable players={current().inj?.data?.home} />
              <div class="stats-inj__team">{m.a}</div>
              <SidelinedTable players={current().inj?.data?.away} />
            </Match>
          </Switch>
        );
      }}
    </Show>
  );

  // Ties three places together: the tab's id, the panel's aria-labelledby and the focus lookup in
  // onKey. The match is part of it so that the tabs of two matches do not share ids.
  const tabId = (i: number) => `stats-${matchHistory.s}-${matchHistory.macId}-${i}`;
  const onKey = (e: KeyboardEvent) => {
    const n = tabs().length;
    if (n === 0 || (e.key !== "ArrowRight" && e.key !== "ArrowLeft")) return;
    // Wraps at both ends; adding n - 1 steps back without going negative. With four sub-tabs, Left
    // from 0 gives (0 + 3) % 4 = 3, and Right from 3 gives 4 % 4 = 0.
    const next = (selected() + (e.key === "ArrowRight" ? 1 : n - 1)) % n;
    setSelected(next);
    // Focus has to follow the selection, because only the selected tab has tabIndex 0 and the
    // others are out of the Tab order.
    document.getElementById(tabId(next))?.focus();
  };

  return (
    <div class="stats" data-stats={`${matchHistory.s}_${matchHistory.macId}`}>
      <Show when={tabs().length > 0} fallback={<Progress />}>
        <div
          class="stats-tabs"
          classList={{ "stats-tabs--scroll": tabs().length > 3 }}
          role="tablist"
          onKeyDown={onKey}
        >
          <For each={tabs()}>
            {(t, i) => (
              <button
                type="button"
                role="tab"
                id={tabId(i())}
                data-sub={t}
                aria-selected={selected() === i()}
                tabIndex={selected() === i() ? 0 : -1}
                class="stats-tab"
                onClick={() => setSelected(i())}
              >
                {lang.get(SUB_TAB_LABELS[t])}
              </button>
            )}
          </For>
        </div>
        <For each={tabs()}>
          {(t, i) => (
            <div role="tabpanel" aria-labelledby={tabId(i())} hidden={selected() !== i()} data-page={t}>
              {page(t)}
            </div>
          )}
        </For>
      </Show>
    </div>
  );
}

export default StatsTab;
