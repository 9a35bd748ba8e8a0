// The sports bar: one button per sport, in a row that scrolls sideways. In mode "bar" it steers
// the home list; in mode "" it picks the sport of the drawer's country list.
import { createSignal, For, onCleanup, onMount } from "solid-js";
import type { SportEntry } from "../../contract/types";
import { analyticsLib } from "../../core/libs/analyticsLib";
import { lang } from "../../core/libs/lang";
import { svgImages } from "../../core/libs/svgImages";
import { afterPaint } from "../../core/libs/timers";
import { liveNotif, type Notifier, selectedSportNotifForUlke, vars } from "../../core/vars";
import { onHomeList } from "./buttonsShared";
import { fadeAfterScroll, fadeColors, initialFade, maskImage } from "./sportsBarFade";
import "./sportsBar.css";

/** Scroll positions kept for the run, by storage key. */
const kept = new Map<string, number>();
const STORAGE_KEY = "sportsBar";

function SportLabel(props: { text: string }) {
  let el: HTMLSpanElement | undefined;
  const [long, setLong] = createSignal(false);
  // measured once the bar is painted: read while the list is being drawn, the width would force
  // a layout of the whole page in the middle of drawing it
  onMount(() => {
    onCleanup(
      afterPaint(() => {
        if (el && el.scrollWidth > el.clientWidth + 1) setLong(true);
      }),
    );
  });
  return (
    <span ref={el} class="sport-button__name" classList={{ "sport-button__name--long": long() }}>
      {props.text}
    </span>
  );
}

export function SportButton(props: {
  sport: SportEntry;
  selected: Notifier<string>;
  onTap: (sport: SportEntry) => void;
}) {
  const id = () => String(props.sport.id);
  const icon = () => svgImages.local(props.sport.img, 17);
  return (
    <button
      type="button"
      class="sport-button"
      classList={{ "sport-button--on": props.selected.value === id() }}
      aria-pressed={props.selected.value === id()}
      data-sport={id()}
      onClick={() => props.onTap(props.sport)}
    >
      <img class="sport-button__icon" src={icon().src.value} width={17} height={17} alt="" />
      <SportLabel text={lang.get(props.sport.n)} />
    </button>
  );
}

export function Sports(props: {
  selected: Notifier<string>;
  type: "bar" | "";
  /** Mode "": what else the drawer does with the chosen sport (its country list). */
  onPick?: (id: string) => void;
}) {
  let row: HTMLDivElement | undefined;
  const [fade, setFade] = createSignal(initialFade());

  const onScroll = () => {
    if (!row) return;
    const p = row.scrollLeft;
    kept.set(STORAGE_KEY, p);
    const next = fadeAfterScroll(fade(), p, 0, Math.max(0, row.scrollWidth - row.clientWidth));
    if (next) setFade(next);
  };

  onMount(() => {
    // The fade follows scrolls only: a bar that fits its width never scrolls and keeps the start
    // state. A bar put back at a kept offset away from its start takes that offset's state.
    const at = kept.get(STORAGE_KEY);
    if (row && at !== undefined && at > 0) {
      row.scrollLeft = at;
      if (row.scrollLeft > 0) onScroll();
    }
  });
  // (the offset is kept at every scroll: read as the bar goes, it would force a layout of the page
  // that replaces it)

  const tap = (sport: SportEntry) => {
    const id = String(sport.id);
    if (props.type === "bar") {
      liveNotif.value = false;
      selectedSportNotifForUlke.value = id;
      onHomeList((list) => list.loadScores?.(new Map([["sport_id", id]])));
      analyticsLib.screen(sport.n);
    } else {
      selectedSportNotifForUlke.value = id;
      props.onPick?.(id);
    }
  };

  const mask = () => maskImage(fadeColors(fade()));
  return (
    <div
      ref={row}
      class="sports-bar"
      role="toolbar"
      aria-label={lang.get("Sports")}
      data-fade={fade().atStart ? "start" : fade().atEnd ? "end" : "middle"}
      style={{ "mask-image": mask(), "-webkit-mask-image": mask() }}
      onScroll={onScroll}
    >
      <For each={vars.varSports}>
        {(sport) => <SportButton sport={sport} selected={props.selected} onTap={tap} />}
      </For>
    </div>
  );
}
