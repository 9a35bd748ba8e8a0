// The leagues of one country: under a country of the drawer's list, or in the bottom panel below
// a copy of the score list's country bar. A league is a button only while the league page exists.
import { For, type JSX, Show } from "solid-js";
import { lang } from "../core/libs/lang";
import { canOpenLeague, type LigQuery, ligItems, openLeague } from "./ligList";
import "./browse.css";

export interface LigListProps {
  query: LigQuery;
  header?: JSX.Element;
  /** its own scroll area filling the remaining height (the bottom panel) */
  scroll?: boolean;
}

export function LigList(props: LigListProps): JSX.Element {
  // read once: the list keeps what it showed while it is mounted
  const items = ligItems(props.query);
  const tappable = canOpenLeague();
  return (
    <div class="lig-list" classList={{ "lig-list--scroll": props.scroll === true }}>
      {props.header}
      <ul class="lig-list__items" aria-label={lang.get("Leagues")}>
        <For each={items}>
          {(item) => (
            <li>
              <Show when={tappable} fallback={<span class="lig-list__item">{item.name}</span>}>
                <button
                  type="button"
                  class="lig-list__item tappable"
                  data-lid={item.lid}
                  data-s={item.s}
                  onClick={() => openLeague(item.lid, item.s)}
                >
                  {item.name}
                </button>
              </Show>
            </li>
          )}
        </For>
      </ul>
    </div>
  );
}
