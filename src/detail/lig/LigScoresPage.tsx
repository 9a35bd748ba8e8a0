// The page of one league: its matches ("Results") and, when the league has a table, its
// standings. Without a table the page is the score list itself, with no tab bar. Both pages stay
// mounted while the user switches between them, so the list keeps its place.
import { createSignal, For, type JSX, onMount, Show, untrack } from "solid-js";
import { analyticsLib } from "../../core/libs/analyticsLib";
import { cacheLigLib } from "../../core/libs/cacheLigLib";
import { lang } from "../../core/libs/lang";
import { league } from "../../core/libs/league";
import type { ImageDescription } from "../../core/libs/svgImages";
import { langNotif } from "../../core/vars";
import { ScoresWidget } from "../../scores";
import { Flag } from "../../ui/Flag";
import { StandingsWidget } from "../standings/StandingsWidget";
import "./lig.css";
import { BackButton } from "../../ui/BackButton";

/**
 * Both values are read once when the page is created; later changes to them do not reach the page.
 */
export interface LigScoresPageProps {
  lid: string;
  s: string;
}

/**
 * An undefined flag or country leaves that part out of the title bar.
 */
interface Title {
  flag: ImageDescription | undefined;
  country: string | undefined;
  lig: string;
}

/** What the title shows; a league the cache does not know shows its catalogue name, or nothing. */
export function ligTitle(s: string, lid: string): Title & { hasTable: boolean } {
  // The cache key is source, underscore, league id, the same text the page puts in data-lig-page.
  const rec = cacheLigLib.get(`${s}_${lid}`);
  // Without a cached record there is no way to tell whether a table exists, so the page opens with
  // the matches alone.
  if (!rec) return { flag: undefined, country: undefined, lig: league.name(lid) ?? "", hasTable: false };
  return {
    flag: rec.cData.flag as ImageDescription | undefined,
    country: rec.cData.name,
    lig: rec.lig ?? "",
    hasTable: rec.lData?.t === 1,
  };
}

/**
 * The country name goes through the translation, while the league name is drawn as it was
 * received.
 */
function TitleBar(props: { title: Title }) {
  return (
    <div class="lig-page__bar">
      <BackButton class="lig-page__back" />
      <h1 class="lig-page__title">
        <Show when={props.title.flag}>{(f) => <Flag image={f()} class="lig-page__flag" />}</Show>
        <Show when={props.title.country}>{(c) => <span>{` ${lang.get(c())}: `}</span>}</Show>
        <b>{props.title.lig}</b>
      </h1>
    </div>
  );
}

/**
 * Looks the league up once, then builds either the bare score list or a tab bar with two panels.
 * Both panels are created together and only their hidden attribute follows the tab signal, so a
 * switch neither rebuilds a panel nor loses its scroll position.
 */
export function LigScoresPage(props: LigScoresPageProps): JSX.Element {
  // untrack marks the single read as intended: title, query and element ids all derive from these
  // two constants and must stay in step.
  const { lid, s } = untrack(() => ({ lid: props.lid, s: props.s }));
  const title = ligTitle(s, lid);
  const uri = new Map([
    ["lid", lid],
    ["s", s],
  ]);
  // A function, so the list is created only in the branch that is drawn: the fallback without
  // tabs, or the first panel.
  const results = () => <ScoresWidget uri={uri} isMain={false} withAlerts={false} withDates withPager />;
  const labels = title.hasTable ? ["Results", "Standings"] : ["Results"];
  // Index into labels, and also the number in the tab and panel ids: 0 is the matches, 1 the
  // standings.
  const [tab, setTab] = createSignal(0);

  // Sent once per mounted page, with the untranslated country name; an unknown country leaves the
  // text before the colon empty.
  onMount(() => {
    analyticsLib.screen(`${title.country ?? ""}: ${title.lig}`);
  });

  // These ids tie each tab to its panel through aria-controls and aria-labelledby. Source and
  // league id are part of them so that pages of different leagues do not share an id.
  const tabId = (i: number) => `lig-${s}-${lid}-tab-${i}`;
  const panelId = (i: number) => `lig-${s}-${lid}-panel-${i}`;
  // Arrow keys wrap round. Left adds length - 1 in place of subtracting 1, which keeps the
  // remainder from going negative: from tab 0 of 2, (0 + 1) % 2 is 1. Focus moves along, because
  // only the selected tab has tabIndex 0.
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "ArrowRight" && e.key !== "ArrowLeft") return;
    const next = (tab() + (e.key === "ArrowRight" ? 1 : labels.length - 1)) % labels.length;
    setTab(next);
    document.getElementById(tabId(next))?.focus();
  };

  return (
    <div class="lig-page" data-lig-page={`${s}_${lid}`}>
      <TitleBar title={title} />
      <Show when={labels.length > 1} fallback={<div class="lig-page__body">{results()}</div>}>
        <div class="lig-page__tabs" role="tablist" onKeyDown={onKey}>
          <For each={labels}>
            {(label, i) => (
              <button
                type="button"
                role="tab"
                id={tabId(i())}
                aria-controls={panelId(i())}
                aria-selected={tab() === i()}
                tabIndex={tab() === i() ? 0 : -1}
                class="lig-page__tab"
                onClick={() => setTab(i())}
              >
                {lang.get(label)}
              </button>
            )}
          </For>
        </div>
        <div
          class="lig-page__body"
          role="tabpanel"
          id={panelId(0)}
          aria-labelledby={tabId(0)}
          hidden={tab() !== 0}
        >
          {results()}
        </div>
        <div
          class="lig-page__body lig-page__scroll"
          role="tabpanel"
          id={panelId(1)}
          aria-labelledby={tabId(1)}
          hidden={tab() !== 1}
        >
          <StandingsWidget
            uri={
              new Map([
                ["lid", lid],
                ["s", s],
                ["lang", langNotif.peek()],
              ])
            }
          />
        </div>
      </Show>
    </div>
  );
}

/**
 * The lazy import in the detail index takes the module's default export, so this line is what the
 * league route loads.
 */
export default LigScoresPage;
