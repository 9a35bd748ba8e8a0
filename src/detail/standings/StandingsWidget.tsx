// A league table: one group at a time, in one of three modes, with the columns its rows have, the
// teams of interest highlighted and the rank cells coloured by zone, the legend of zones below.
// The zone colours live as long as the table: a label keeps the colour it was first given while
// the user looks at other groups and modes.
import { Select } from "@kobalte/core/select";
import { createMemo, createSignal, For, type JSX, onCleanup, Show, untrack } from "solid-js";
import { textOf } from "../../contract/guards";
import type { StandingsRow } from "../../contract/types";
import { lang } from "../../core/libs/lang";
import { spoiler } from "../../core/libs/spoiler";
import { contentBg, css } from "../../core/styles";
import { RevealButton } from "../../ui/RevealButton";
import { queryText } from "../data/query";
import { standingLib } from "../data/standingLib";
import {
  COLUMN_LABELS,
  COLUMN_SHORT,
  type Column,
  cellText,
  chooseTables,
  colourZones,
  columnsOf,
  groupIndex,
  type Mode,
  modesOf,
  textOnZone,
  zoneOf,
  zoneRanks,
} from "./standingsModel";
import "./standings.css";

/**
 * `uri` and `teams` are read once, when the table is created, so a change to either later has no
 * effect on a live table; another league or team list needs a new instance. `page` is read again
 * each time the veil is worked out.
 */
export interface StandingsWidgetProps {
  /** the standings query: `lid`, `s` and `lang`, in this order */
  uri: Map<string, string>;
  /** team names whose rows are highlighted; with them only their overall groups are shown */
  teams?: readonly string[];
  /** the match whose page shows the table: the table hides with its score */
  page?: string;
}

/**
 * English texts that go through `lang.get` when a button is drawn, not here, so this constant does
 * not fix the language at load time. The `Record<Mode, string>` type makes a new mode without a
 * label a compile error.
 */
const MODE_LABELS: Record<Mode, string> = { overall: "Overall", home: "Home", away: "Away" };

interface GroupOption {
  /**
   * The index of the group in the current mode's list, not an id from the answer. The same number
   * can mean another group in a list of another length or order.
   */
  value: number;
  label: string;
}

function Spinner() {
  return (
    <div class="standings-loading" role="progressbar" aria-label={lang.get("Loading")}>
      <span class="standings-loading__spinner" />
    </div>
  );
}

/**
 * A controlled select: it holds no choice of its own, but reports the picked number through
 * `onChange` and shows whatever `value` comes back. The widget passes the number already corrected
 * by `groupIndex`, so the trigger names the group that is really drawn.
 */
function GroupSelect(props: { options: GroupOption[]; value: number; onChange: (n: number) => void }) {
  // The option is looked up by number because `view` builds new option objects on every run, and a
  // kept object would soon match none of them. An unknown number shows the first option, and an
  // empty list gives null.
  const selected = () => props.options.find((o) => o.value === props.value) ?? props.options[0] ?? null;
  return (
    <Select<GroupOption>
      class="standings-group"
      options={props.options}
      optionValue="value"
      optionTextValue="label"
      value={selected()}
      onChange={(o) => {
        // The select may report null for no selection; the group number then stays as it was.
        if (o) props.onChange(o.value);
      }}
      disallowEmptySelection
      gutter={4}
      itemComponent={(p) => (
        <Select.Item item={p.item} class="standings-group__item">
          <Select.ItemLabel>{p.item.rawValue.label}</Select.ItemLabel>
        </Select.Item>
      )}
    >
      <Select.Trigger class="standings-group__trigger" aria-label={lang.get("Group")}>
        <Select.Value<GroupOption> class="standings-group__value">
          {(state) => state.selectedOption()?.label}
        </Select.Value>
        <Select.Icon class="standings-group__icon">
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M7 10l5 5 5-5z" fill="currentColor" />
          </svg>
        </Select.Icon>
      </Select.Trigger>
      <Select.Portal>
        <Select.Content class="standings-group__content">
          <Select.Listbox class="standings-group__list" />
        </Select.Content>
      </Select.Portal>
    </Select>
  );
}

/**
 * One table cell in one of three forms: team name, coloured rank, or plain value. The zone's
 * colour and name come from the row, which looks them up once for all its cells, though only the
 * rank cell uses them.
 */
function Cell(props: {
  row: StandingsRow;
  column: Column;
  zoneColour: number | undefined;
  zoneName: string;
}) {
  // Reading the prop once is enough: `For` keys its items by value, so a cell made for "w" is
  // never handed another column. The early returns below depend on this, since a component body
  // does not run again.
  const c = props.column;
  if (c === "team") {
    return (
      <td class="standings-team" data-col="team">
        <span class="standings-team__name">{textOf(props.row.team)}</span>
      </td>
    );
  }
  // A row outside any zone gets an explicit transparent background and inherits its text colour.
  // For a zone, the text colour is worked out against `contentBg`, because some palette entries
  // are translucent and the background shows through. The hidden zone name gives screen readers
  // what the colour tells others.
  if (c === "pos") {
    return (
      <td
        class="standings-pos"
        data-col="pos"
        data-zone={zoneOf(props.row) ?? undefined}
        style={
          props.zoneColour === undefined
            ? { "background-color": "transparent" }
            : {
                "background-color": css(props.zoneColour),
                color: css(textOnZone(props.zoneColour, contentBg)),
              }
        }
      >
        {cellText(props.row, c)}
        <Show when={props.zoneName !== ""}>
          <span class="sr-only">{`, ${props.zoneName}`}</span>
        </Show>
      </td>
    );
  }
  // The remaining columns, including `played` and `gd`, which are no members of the row:
  // `cellText` computes them from the others.
  return (
    <td data-col={c} classList={{ "standings-pts": c === "po" }}>
      {cellText(props.row, c)}
    </td>
  );
}

/**
 * The answer flows one way: `slot` to `tables` to `view` to `table` to the markup. The mode and
 * group signals enter at `view`, so a click there never touches the query or the choice of tables.
 */
export function StandingsWidget(props: StandingsWidgetProps): JSX.Element {
  // `Object.fromEntries` keeps the insertion order of the Map, so the order in which the caller
  // filled `uri` is the order `queryText` receives. `untrack` makes the one-time read explicit.
  const key = untrack(() => queryText(Object.fromEntries(props.uri)));
  const teams = untrack(() => props.teams ?? []);
  // The listener and the load must use the same key, as the result is read only through
  // `slot.value`. The promise of `load` is dropped on purpose: the component returns at once and
  // draws the spinner until the slot has a value.
  const slot = standingLib.listener(key);
  void standingLib.load(key);

  const [mode, setMode] = createSignal<Mode>("overall");
  // The group the user asked for, not necessarily the one shown. It is never corrected here: with
  // 2 chosen in home, an overall list cut to one group shows group 0, and going back to home shows
  // group 2 again.
  const [group, setGroup] = createSignal(0);
  // never cleared while the table lives; a new Map each colouring run would forget earlier labels
  const zoneColours = new Map<string, number>();
  onCleanup(() => zoneColours.clear());

  // Depends on the slot alone, since `teams` is a plain array. That keeps the deep copy
  // `chooseTables` makes for teams of interest to once per answer instead of once per click on a
  // mode or group.
  const tables = createMemo(() => {
    const v = slot.value;
    return v === undefined ? undefined : chooseTables(v.data, teams);
  });

  // Three outcomes: undefined when there is no answer or `chooseTables` refuses it, `empty: true`
  // when the mode has no groups, and otherwise everything the markup needs, worked out together so
  // that rows, columns and legend belong to the same group.
  const view = createMemo(() => {
    const t = tables();
    if (!t) return undefined;
    const m = mode();
    const list = t[m] ?? [];
    // Happens in overall mode when no group holds a team of interest: the filtered list is then
    // empty, though the answer had tables.
    if (list.length === 0) return { empty: true as const };
    const at = groupIndex(t, m, group());
    const rows = list[at]?.data ?? [];
    // Must run before `legend` is copied from the Map below, or new labels would miss the legend.
    // The Map is not reactive, so the rows may read it only once this memo has run.
    colourZones(rows, zoneColours);
    // `legend` is a fresh array of all labels coloured so far, including those of groups looked at
    // earlier, while `ranks` covers only the rows shown. A label from another group therefore
    // stays in the legend without ranks.
    return {
      empty: false as const,
      at,
      rows,
      columns: columnsOf(rows),
      groups: list.map((g, i) => ({ value: i, label: lang.get(g.name ?? "") })),
      modes: modesOf(t, group()),
      legend: [...zoneColours],
      ranks: zoneRanks(rows),
    };
  });

  // Narrows the union for the markup, so that the `Show` below receives either a full view or
  // undefined and needs no check of `empty`.
  const table = createMemo(() => {
    const v = view();
    return v !== undefined && !v.empty ? v : undefined;
  });

  // points and goals tell results: in spoiler-safe mode the table waits for the user's tap, which
  // shows it for as long as it is open
  const [shown, setShown] = createSignal(false);
  const veiled = () => !shown() && spoiler.tableHidden(props.page);

  // Until the slot has a value only the spinner is drawn. After that at most one of the three
  // inner blocks appears: the "No Data" text, the veil, or the table. The "No Data" text is not
  // veiled, as it tells no result, and a refused answer draws none of them.
  return (
    <Show when={slot.value !== undefined} fallback={<Spinner />}>
      <Show when={view()?.empty}>
        <div class="standings-nodata">{lang.get("No Data")}</div>
      </Show>
      <Show when={table() !== undefined && veiled()}>
        <div class="standings-hidden" data-standings={key}>
          <span>{lang.get("The table is hidden: its points and goals tell the results.")}</span>
          <RevealButton onClick={() => setShown(true)}>{lang.get("Show the table")}</RevealButton>
        </div>
      </Show>
      <Show when={veiled() ? undefined : table()}>
        {(d) => (
          <div class="standings" data-standings={key}>
            <div class="standings-controls">
              <Show when={d().groups.length >= 2}>
                <GroupSelect options={d().groups} value={d().at} onChange={setGroup} />
              </Show>
              <div class="standings-modes">
                <For each={d().modes}>
                  {(m) => (
                    <button
                      type="button"
                      class="standings-mode"
                      data-mode={m}
                      aria-pressed={mode() === m}
                      onClick={() => setMode(m)}
                    >
                      {lang.get(MODE_LABELS[m])}
                    </button>
                  )}
                </For>
              </div>
            </div>
            <table class="standings-table">
              <thead>
                <tr>
                  <For each={d().columns}>
                    {(c) => (
                      <th
                        scope="col"
                        data-col={c}
                        title={lang.get(COLUMN_LABELS[c])}
                        classList={{ "standings-team": c === "team" }}
                      >
                        <Show
                          when={c !== "pos" && c !== "team"}
                          fallback={c === "pos" ? COLUMN_LABELS.pos : lang.get(COLUMN_LABELS[c])}
                        >
                          <span aria-hidden="true">{lang.get(COLUMN_SHORT[c])}</span>
                          <span class="sr-only">{lang.get(COLUMN_LABELS[c])}</span>
                        </Show>
                      </th>
                    )}
                  </For>
                </tr>
              </thead>
              <tbody>
                <For each={d().rows}>
                  {(row) => {
                    // Looked up once per row object and shared by its cells. This can't go stale,
                    // because `colourZones` never changes the colour of a label it has already
                    // placed.
                    const zone = zoneOf(row);
                    // An exact comparison, case included, on the same `textOf` form that
                    // `chooseTables` uses to keep groups, so a group kept for a team has that
                    // team's row highlighted.
                    const mine = teams.includes(textOf(row.team));
                    return (
                      <tr
                        class="standings-row"
                        data-mine={mine ? "" : undefined}
                        data-team={textOf(row.team)}
                      >
                        <For each={d().columns}>
                          {(c) => (
                            <Cell
                              row={row}
                              column={c}
                              zoneColour={zone === undefined ? undefined : zoneColours.get(zone)}
                              zoneName={zone === undefined ? "" : lang.get(zone)}
                            />
                          )}
                        </For>
                      </tr>
                    );
                  }}
                </For>
              </tbody>
            </table>
            <Show when={d().legend.length > 0}>
              <ul class="standings-legend" aria-label={lang.get("Zones")}>
                <For each={d().legend}>
                  {([label, colour]) => (
                    <li data-zone={label}>
                      <span class="standings-legend__dot" style={{ "background-color": css(colour) }} />
                      <span class="standings-legend__ranks">{d().ranks.get(label) ?? ""}</span>{" "}
                      {lang.get(label)}
                    </li>
                  )}
                </For>
              </ul>
            </Show>
          </div>
        )}
      </Show>
    </Show>
  );
}

export default StandingsWidget;
