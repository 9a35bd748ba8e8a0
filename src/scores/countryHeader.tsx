// Country bar of a score-list group: flag, translated name and a menu mark, pinned while the
// group's matches scroll under it. A tap opens the country's leagues in the bottom panel once the
// league list exists; until then the bar is only a heading, without the menu mark.
import type { JSX } from "solid-js";
import { Show } from "solid-js";
import { textOf } from "../contract/guards";
import type { Num } from "../contract/types";
import { country } from "../core/libs/country";
import { lang } from "../core/libs/lang";
import { langNotif } from "../core/vars";
import { hasPanel, showPanel } from "../ui/bottomPanel/panels";
import { Flag } from "../ui/Flag";
import "./countryHeader.css";

interface HeaderProps {
  source: string;
  countryId: Num;
  sport: Num;
}

/** The flag and the name, or the name alone: the bar's content, and its copy over the league list. */
function Title(props: { source: string; countryId: Num }) {
  const data = () => country.data(props.source, props.countryId);
  const name = () => {
    const n = data().name;
    return n === undefined ? "" : lang.get(n);
  };
  return (
    <>
      <Show when={data().flag}>{(flag) => <Flag image={flag()} class="country-header__flag" />}</Show>
      <span class="country-header__name">{name()}</span>
    </>
  );
}

function openLeagues(p: HeaderProps): void {
  const query = new Map([
    ["cid", textOf(p.countryId)],
    ["s", p.source],
    ["sport_id", textOf(p.sport)],
    ["lang", langNotif.peek()],
  ]);
  showPanel("ligList", {
    query,
    header: () => (
      <div class="country-header country-header--copy">
        <Title source={p.source} countryId={p.countryId} />
      </div>
    ),
    ownScroll: true,
  });
}

export function CountryHeader(props: HeaderProps): JSX.Element {
  const hasFlag = () => country.data(props.source, props.countryId).flag !== undefined;
  const title = <Title source={props.source} countryId={props.countryId} />;
  const key = `${props.source}_${textOf(props.countryId)}`;
  return (
    <Show
      when={hasPanel("ligList")}
      fallback={
        <div class="country-header" data-country={key}>
          {title}
        </div>
      }
    >
      <button
        type="button"
        class="country-header tappable"
        data-country={key}
        aria-haspopup="dialog"
        onClick={[openLeagues, props]}
      >
        {title}
        <Show when={hasFlag()}>
          <span class="country-header__menu" aria-hidden="true">
            ⋮
          </span>
        </Show>
      </button>
    </Show>
  );
}
