// The drawer's country list: a filter field and one block per country of the chosen sport; a
// country unfolds its leagues. Unfolded states are keyed by source and country, so they survive
// a change of sport.
import { createEffect, createMemo, createSignal, For, type JSX, on, Show } from "solid-js";
import { country } from "../core/libs/country";
import { lang } from "../core/libs/lang";
import { langNotif, selectedSportNotifForUlke } from "../core/vars";
import { GreenMsg } from "../ui/greenMsg";
import { Spinner } from "../ui/overlayLoading";
import { LigList } from "./LigList";
import { countryFilter, type UlkeEntry, ulkeListLib, ulkeListNotifByLang2 } from "./ulkeListLib";
import "./browse.css";

function showSport(sport: string): void {
  ulkeListNotifByLang2.value = ulkeListLib.listener(Number(sport));
  void ulkeListLib.load(Number(sport));
}

function CountryBlock(props: {
  entry: UlkeEntry;
  open: boolean;
  hidden: boolean;
  onFlip: () => void;
}): JSX.Element {
  const name = () => country.data(props.entry.s, props.entry.id).name ?? "";
  return (
    <li class="ulke-block" data-ulke={`${props.entry.s}_${props.entry.id}`} hidden={props.hidden}>
      <button
        type="button"
        class="ulke-block__name"
        aria-expanded={props.open}
        onClick={() => props.onFlip()}
      >
        <span>{lang.get(name())}</span>
        <span class="ulke-block__mark" aria-hidden="true">
          {props.open ? "−" : "+"}
        </span>
      </button>
      <Show when={props.open}>
        <LigList
          query={{
            cid: String(props.entry.id),
            s: props.entry.s,
            sport_id: selectedSportNotifForUlke.peek(),
            lang: langNotif.peek(),
          }}
        />
      </Show>
    </li>
  );
}

export function UlkeListWidget(): JSX.Element {
  const [filter, setFilter] = createSignal("");
  const [unfolded, setUnfolded] = createSignal<ReadonlyMap<string, boolean>>(new Map());
  // on creation, and again in a new language: the lists are kept per language
  createEffect(
    on(
      () => langNotif.value,
      () => showSport(selectedSportNotifForUlke.peek()),
    ),
  );

  const value = () => ulkeListNotifByLang2.value?.value;
  // Every country of the list keeps its block; a keystroke only hides and shows blocks, so the
  // drawer builds nothing while the user types.
  const all = () => value()?.data.data ?? [];
  const filterOf = createMemo(() => {
    langNotif.value;
    return countryFilter(all(), (n) => lang.get(n));
  });
  const shown = createMemo(() => new Set(filterOf()(filter())));
  const flip = (key: string) => {
    const next = new Map(unfolded());
    next.set(key, !next.get(key));
    setUnfolded(next);
  };

  return (
    <Show
      when={value()}
      fallback={
        <div class="ulke-list__loading">
          <Spinner size={30} />
        </div>
      }
    >
      {(v) => (
        <div class="ulke-list">
          <input
            class="ulke-list__filter"
            type="search"
            placeholder={lang.get("Country")}
            aria-label={lang.get("Country")}
            value={filter()}
            onInput={(e) => setFilter(e.currentTarget.value.toLowerCase())}
          />
          <Show when={v().data.data.length > 0} fallback={<GreenMsg text={lang.get("No Records")} />}>
            <ul class="ulke-list__items" aria-label={lang.get("Countries")}>
              <For each={all()}>
                {(entry) => {
                  const key = `${entry.s}_${entry.id}`;
                  return (
                    <CountryBlock
                      entry={entry}
                      open={unfolded().get(key) === true}
                      hidden={!shown().has(entry)}
                      onFlip={() => flip(key)}
                    />
                  );
                }}
              </For>
            </ul>
          </Show>
        </div>
      )}
    </Show>
  );
}
