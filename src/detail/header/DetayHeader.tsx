// The collapsing header of the detail page: the sport's picture darkened, the league line, the
// kick-off date, the team logos, and at its bottom the live header row and the tab bar. Its shown
// height (230 open, 76 collapsed) comes from the page; what does not fit is clipped and faded.
import { For, type JSX, Show } from "solid-js";
import type { ImageDescription } from "../../core/libs/svgImages";
import type { LeagueCacheEntry } from "../../core/vars";
import { BackButton } from "../../ui/BackButton";
import { Flag } from "../../ui/Flag";
import { MyBagde } from "../../ui/myBagde";
import { COLLAPSED, NARROW_BELOW, RANGE } from "./collapse";

export interface TabButton {
  name: string;
  label: string;
  icon: () => JSX.Element;
  /** false while the tab's page has not landed: drawn, but not a control */
  enabled: boolean;
  badge?: string;
}

export interface DetayHeaderProps {
  shown: number;
  background: string;
  league: LeagueCacheEntry | undefined;
  date: string;
  logos: [string, string] | undefined;
  /** the live header row */
  row: JSX.Element;
  /** the flight tag of the header row, when it flies from a list row */
  heroTag: string | undefined;
  tabs: TabButton[];
  index: number;
  onTab: (i: number) => void;
  onBack: () => void;
  /** opens the match's menu beside the "more" button */
  onMore: (from: HTMLElement) => void;
  moreLabel: string;
  tabsLabel: string;
}

export function DetayHeader(props: DetayHeaderProps): JSX.Element {
  const openness = () => Math.max(0, Math.min(1, (props.shown - COLLAPSED) / RANGE));
  const flag = () => props.league?.cData.flag as ImageDescription | undefined;
  return (
    <div class="detay-head" style={{ height: `calc(${props.shown}px * var(--hs, 1))` }}>
      <div class="detay-head-bg" style={{ "background-image": `url("${props.background}")` }} />
      <BackButton class="detay-back" onBack={() => props.onBack()} />
      <button
        type="button"
        class="detay-more"
        aria-label={props.moreLabel}
        aria-haspopup="menu"
        onClick={(e) => props.onMore(e.currentTarget)}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="5.5" r="2" fill="currentColor" />
          <circle cx="12" cy="12" r="2" fill="currentColor" />
          <circle cx="12" cy="18.5" r="2" fill="currentColor" />
        </svg>
      </button>
      <div
        class="detay-info"
        style={{ opacity: openness() }}
        aria-hidden={openness() < 0.5 ? "true" : undefined}
      >
        <Show when={props.league}>
          {(l) => (
            <div class="detay-league" data-league>
              <Show when={flag()}>{(f) => <Flag image={f()} />}</Show>
              <span class="detay-league-text">
                {` ${l().cData.name ?? ""}: `}
                <b>{l().lig ?? ""}</b>
              </span>
            </div>
          )}
        </Show>
        {/* element timing reports when the header is first painted (the tap benchmark reads it) */}
        <div class="detay-date" data-date {...{ elementtiming: "detay-header" }}>
          {props.date}
        </div>
        <div class="detay-logos" data-logos>
          <Show when={props.logos}>
            {(urls) => (
              <>
                <img class="detay-logo" src={urls()[0]} alt="" data-logo="h" />
                <img class="detay-logo" src={urls()[1]} alt="" data-logo="a" />
              </>
            )}
          </Show>
        </div>
      </div>
      <div class="detay-title">
        <div
          class="detay-hero"
          data-hero={props.heroTag}
          style={{ width: props.shown < NARROW_BELOW ? "calc(100% - 40px)" : "100%" }}
        >
          {props.row}
        </div>
        <div class="detay-tabs" role="tablist" aria-label={props.tabsLabel}>
          <For each={props.tabs}>
            {(t, i) => {
              const selected = () => props.index === i();
              const icon = (
                <span class="detay-tab-icon">
                  {t.icon()}
                  <span class="sr-only">{t.label}</span>
                </span>
              );
              const body = t.badge === undefined ? icon : <MyBagde text={t.badge}>{icon}</MyBagde>;
              return t.enabled ? (
                <button
                  type="button"
                  role="tab"
                  class="detay-tab"
                  classList={{ selected: selected() }}
                  id={`detay-tab-${t.name}`}
                  data-tab={t.name}
                  aria-selected={selected()}
                  aria-controls={`detay-panel-${t.name}`}
                  onClick={() => props.onTab(i())}
                >
                  {body}
                </button>
              ) : (
                <span
                  role="tab"
                  class="detay-tab off"
                  classList={{ selected: selected() }}
                  data-tab={t.name}
                  aria-selected={selected()}
                  aria-disabled="true"
                  tabIndex={-1}
                >
                  {body}
                </span>
              );
            }}
          </For>
        </div>
      </div>
    </div>
  );
}
