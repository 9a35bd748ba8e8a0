// Country bar of a score-list group: flag, translated name and a menu mark, pinned while the
// group's matches scroll under it.
import type { JSX } from "solid-js";
import { Show } from "solid-js";
import type { Num } from "../contract/types";
import { country } from "../core/libs/country";
import { lang } from "../core/libs/lang";
import { Flag } from "../ui/Flag";
import "./countryHeader.css";

export function CountryHeader(props: { source: string; countryId: Num; sport: Num }): JSX.Element {
  const data = () => country.data(props.source, props.countryId);
  const name = () => {
    const n = data().name;
    return n === undefined ? "" : lang.get(n);
  };
  // Tapping the bar opens the country's leagues in the bottom panel once the league list exists.
  return (
    <div class="country-header" data-country={`${props.source}_${props.countryId}`}>
      <Show when={data().flag} fallback={<span class="country-header__name">{name()}</span>}>
        {(flag) => (
          <>
            <Flag image={flag()} class="country-header__flag" />
            <span class="country-header__name">{name()}</span>
            <span class="country-header__menu" aria-hidden="true">
              ⋮
            </span>
          </>
        )}
      </Show>
    </div>
  );
}
