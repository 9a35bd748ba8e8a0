// The incidents tab: the score per period, the in-game statistics and the incidents of the match,
// drawn from the match's incidents slot and drawn again whenever the slot changes. It asks for a
// load after its first frame; the store decides whether a request is needed.
import { createSignal, For, type JSX, onCleanup, onMount, Show } from "solid-js";
import { textOf } from "../../contract/guards";
import type { Incident, IncidentsAnswer, MatchRecord, StatEntry } from "../../contract/types";
import { lang } from "../../core/libs/lang";
import { HIDDEN_SCORE, spoiler } from "../../core/libs/spoiler";
import { svgImages } from "../../core/libs/svgImages";
import { vars } from "../../core/vars";
import { Flag } from "../../ui/Flag";
import { afterShown } from "../../ui/nav";
import { RevealButton } from "../../ui/RevealButton";
import { detayLib } from "../data/detayLib";
import { eventIconUrl, uniOf } from "../opening";
import { breakdownColumns } from "./breakdown";
import { fillColours, fillLength, shares, statEntries } from "./ingameStats";
import "./incident.css";

export function IncidentTab(props: { match: MatchRecord; width: () => number; macKey: string }): JSX.Element {
  const m = props.match;
  // the score per period and the goals tell the score: hidden with it
  const hidden = () => spoiler.hidden(props.macKey);
  const slot = detayLib.listener(uniOf(m));
  const [more, setMore] = createSignal(vars.showMoreDef);
  const toggle = () => {
    vars.showMoreDef = !more();
    setMore(!more());
  };
  // the tab's first frame is its progress indicator, so the page's header paints without waiting
  // for a long list of incidents; once that frame is painted it asks for its load and draws what
  // the slot holds
  const [framed, setFramed] = createSignal(false);
  onMount(() => {
    onCleanup(
      afterShown(() => {
        setFramed(true);
        void detayLib.load(textOf(m.k), textOf(m.id));
      }),
    );
  });
  return (
    <div class="inci">
      <Show
        when={framed() && slot.value}
        keyed
        fallback={
          <div class="inci-progress" role="progressbar" aria-label={lang.get("Loading")}>
            <span class="inci-spinner" />
          </div>
        }
      >
        {(s) => (
          <>
            <Breakdown answer={s.incidents} match={m} hidden={hidden()} />
            <Stats answer={s.incidents} width={props.width} more={more()} onToggle={toggle} />
            <Show
              when={!hidden()}
              fallback={
                <div class="inci-box inci-hidden">
                  <span>{lang.get("The incidents are hidden with the score.")}</span>
                  <RevealButton onClick={() => spoiler.reveal(props.macKey)}>
                    {lang.get("Show the score")}
                  </RevealButton>
                </div>
              }
            >
              <Incidents answer={s.incidents} match={m} />
            </Show>
          </>
        )}
      </Show>
    </div>
  );
}

function Breakdown(props: { answer: IncidentsAnswer; match: MatchRecord; hidden: boolean }): JSX.Element {
  const columns = breakdownColumns(props.answer);
  return (
    <Show when={columns.length > 0}>
      <div class="inci-box">
        <table class="inci-breakdown">
          <thead>
            <tr>
              <td />
              <For each={columns}>{(c) => <th scope="col">{lang.get(c.title)}</th>}</For>
            </tr>
          </thead>
          <tbody>
            <tr>
              <th scope="row" class="inci-team">
                {props.match.h}
              </th>
              <For each={columns}>
                {(c) => <td data-col={c.key}>{props.hidden ? HIDDEN_SCORE : c.home}</td>}
              </For>
            </tr>
            <tr class="inci-away">
              <th scope="row" class="inci-team">
                {props.match.a}
              </th>
              <For each={columns}>
                {(c) => <td data-col={c.key}>{props.hidden ? HIDDEN_SCORE : c.away}</td>}
              </For>
            </tr>
          </tbody>
        </table>
      </div>
    </Show>
  );
}

function label(answer: IncidentsAnswer, e: StatEntry): string {
  const types = answer.ingame_types;
  const info = types && Object.hasOwn(types, e.n) ? types[e.n] : undefined;
  // an entry the answer does not describe is labelled with its own key
  return lang.get(info?.v ?? e.n);
}

function Stats(props: {
  answer: IncidentsAnswer;
  width: () => number;
  more: boolean;
  onToggle: () => void;
}): JSX.Element {
  const entries = statEntries(props.answer);
  const shown = () => (props.more ? entries : entries.slice(0, 1));
  return (
    <Show when={entries.length > 0}>
      <div class="inci-box inci-stats">
        <ul class="inci-stat-list" aria-label={lang.get("Statistics")}>
          <For each={shown()}>
            {(e) => <StatRow entry={e} label={label(props.answer, e)} width={props.width} />}
          </For>
        </ul>
        <Show when={entries.length >= 2}>
          <div class="inci-more">
            <button
              type="button"
              class="inci-more-btn"
              aria-expanded={props.more}
              onClick={() => props.onToggle()}
            >
              {lang.get(props.more ? "show less" : "show more")}
            </button>
          </div>
        </Show>
      </div>
    </Show>
  );
}

function StatRow(props: { entry: StatEntry; label: string; width: () => number }): JSX.Element {
  const e = props.entry;
  const s = shares(e.v1, e.v2);
  const colours = s && fillColours(s);
  const fill = (share: number | undefined, colour: string | undefined, side: "h" | "a") => {
    const len = share === undefined ? 0 : fillLength(props.width(), share);
    return (
      <span class={`inci-track inci-track-${side}`}>
        <Show when={len > 0}>
          <span class={`inci-fill ${colour ?? ""}`} data-fill={side} style={{ width: `${len}px` }} />
        </Show>
      </span>
    );
  };
  return (
    <li class="inci-stat" data-stat={e.n}>
      <div class="inci-stat-labels">
        <span class="inci-v1">{e.v1_wd ?? e.v1}</span>
        <span class="inci-stat-name">{props.label}</span>
        <span class="inci-v2">{e.v2_wd ?? e.v2}</span>
      </div>
      <div class="inci-bars" aria-hidden="true">
        {fill(s?.home, colours?.home, "h")}
        {fill(s?.away, colours?.away, "a")}
      </div>
    </li>
  );
}

function Incidents(props: { answer: IncidentsAnswer; match: MatchRecord }): JSX.Element {
  const data = props.answer.data ?? [];
  return (
    <div class="inci-box">
      <Show when={data.length > 0} fallback={<div class="inci-nodata">{lang.get("No Data")}</div>}>
        <ul class="inci-list" aria-label={lang.get("Incidents")}>
          <For each={data}>{(i) => <IncidentRow incident={i} match={props.match} />}</For>
        </ul>
      </Show>
    </div>
  );
}

function IncidentRow(props: { incident: Incident; match: MatchRecord }): JSX.Element {
  const i = props.incident;
  const away = i.s === "r";
  const icon = eventIconUrl(i.t);
  const typeName = () => {
    const t = i.t ?? "";
    const entry = Object.hasOwn(vars.eventTypesLib, t) ? vars.eventTypesLib[t] : undefined;
    return lang.get(typeof entry?.v === "string" ? entry.v : t);
  };
  const rn = i.rn ?? "";
  const parts = [
    <span class="inci-name">
      <span class="inci-n">{i.n ?? ""}</span>
      <Show when={rn !== ""}>
        <span class="inci-rn">{rn}</span>
      </Show>
    </span>,
    <span class="inci-min">{`${textOf(i.m)}'`}</span>,
    <span class="inci-icon">
      {icon ? (
        <Flag image={svgImages.remote(icon, 16)} />
      ) : (
        // a type the table has no picture for still shows, with a neutral mark
        <span class="inci-mark" data-unknown-type={i.t ?? ""} />
      )}
      <span class="sr-only">{typeName()}</span>
    </span>,
  ];
  return (
    <li class="inci-row" data-side={away ? "r" : "l"}>
      <span class="sr-only">{away ? props.match.a : props.match.h}</span>
      <span class="inci-half inci-half-l">{away ? null : parts}</span>
      <span class="inci-half inci-half-r">{away ? [...parts].reverse() : null}</span>
    </li>
  );
}
