// The toolbar row above the home list: the sports bar, the goal-sound toggle and the date button
// with its day panel.
import { For, onMount, Show } from "solid-js";
import type { DayItem } from "../../contract/types";
import { humanDate } from "../../core/libs/humanDate";
import { lang } from "../../core/libs/lang";
import { settings } from "../../core/libs/settings";
import { timeLib } from "../../core/libs/timeLib";
import { liveNotif, selectedSportNotif, soundAlterNotif, vars } from "../../core/vars";
import { buttomPanel } from "../../ui/bottomPanel/bottomPanel";
import { VolumeOffIcon, VolumeUpIcon } from "./buttonsIcons";
import { homeList, onHomeList } from "./buttonsShared";
import { Sports } from "./sportsBar";
import "./toolbar.css";

/** Unix seconds of local midnight of a "yyyy-MM-dd" day; undefined when it is not one. */
export function daySeconds(q: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(q);
  if (!m) return undefined;
  const t = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
  return Number.isFinite(t) ? Math.round(t / 1000) : undefined;
}

/** Texts of one entry of the day panel. */
export function dayEntry(item: DayItem, today: string): { left: string; right: string } {
  let left = `${item.d} ${lang.get(item.m)}`;
  if (item.q === today) left += ` ${lang.get("Today")}`;
  const s = daySeconds(item.q);
  const right = s === undefined ? "" : lang.get(humanDate(s, "EEEE"));
  return { left, right };
}

/** Whether the entry of day `q` is the one the home list shows. */
export function isChosenDay(q: string, uri: Map<string, string> | undefined, today: string): boolean {
  const date = uri?.get("date");
  return date !== undefined ? date === q : q === today;
}

export function SoundAlert() {
  const tap = () => {
    vars.appSettings.soundAlert = !soundAlterNotif.peek();
    void settings.save().then(
      () => {
        soundAlterNotif.value = vars.appSettings.soundAlert === true;
      },
      () => {},
    );
  };
  return (
    <button
      type="button"
      class="tool-button sound-alert"
      classList={{ "sound-alert--on": soundAlterNotif.value }}
      aria-label={lang.get("Goal sound")}
      aria-pressed={soundAlterNotif.value}
      onClick={tap}
    >
      <Show when={soundAlterNotif.value} fallback={<VolumeOffIcon size={22} />}>
        <VolumeUpIcon size={22} />
      </Show>
    </button>
  );
}

export function DayList(props: { days: DayItem[]; today: string }) {
  let box: HTMLDivElement | undefined;
  const uri = homeList()?.getUri?.();
  onMount(() => {
    // open on the day the list shows, not on the first day of the range
    box?.querySelector(".day-list__item--on")?.scrollIntoView?.({ block: "center" });
  });
  const choose = (q: string) => {
    buttomPanel.close();
    onHomeList((list) => {
      const params = list.getUri?.();
      if (!params) return;
      params.set("date", q);
      return list.loadScores?.(params);
    });
  };
  return (
    <div ref={box} class="day-list" role="listbox" aria-label={lang.get("Date")}>
      <For each={props.days}>
        {(item) => {
          const text = dayEntry(item, props.today);
          const chosen = isChosenDay(item.q, uri, props.today);
          return (
            <button
              type="button"
              role="option"
              aria-selected={chosen}
              class="day-list__item"
              classList={{ "day-list__item--on": chosen }}
              data-day={item.q}
              onClick={() => choose(item.q)}
            >
              <span class="day-list__day">{text.left}</span>
              <span class="day-list__weekday">{text.right}</span>
            </button>
          );
        }}
      </For>
    </div>
  );
}

export function FixtureButton(props: { days: DayItem[]; tarih: string }) {
  const today = humanDate(timeLib.timestamp(), "yyyy-MM-dd");
  const seconds = () => daySeconds(props.tarih);
  const open = () => buttomPanel.show(() => <DayList days={props.days} today={today} />);
  return (
    <Show when={props.tarih !== "" && !liveNotif.value}>
      <button type="button" class="tool-button fixture-button" onClick={open}>
        <span class="fixture-sr">{`${lang.get("Date")} `}</span>
        <span class="fixture-button__day">
          {seconds() === undefined ? props.tarih : humanDate(seconds()!, "dd")}
        </span>{" "}
        <span class="fixture-button__month">
          {seconds() === undefined ? "" : humanDate(seconds()!, "MMM")}
        </span>
      </button>
    </Show>
  );
}

export function ToolbarRow(props: { days: DayItem[]; tarih: string }) {
  return (
    <div class="toolbar-row">
      <Sports selected={selectedSportNotif} type="bar" />
      <SoundAlert />
      <FixtureButton days={props.days} tarih={props.tarih} />
    </div>
  );
}
