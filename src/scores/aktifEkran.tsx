// The active-screen bar: a strip over the bottom of the home list with the matches whose score
// just changed, newest first. Collapsed it shows the close bar and the newest entry; a drag up
// or a touch on the close bar expands it to a scrolling list, a drag down collapses it.
import { createSignal, For, type JSX, onCleanup, Show } from "solid-js";
import { textOf } from "../contract/guards";
import { lang } from "../core/libs/lang";
import { AEScrollable, aktifEkranShowNotif, posOfAe } from "../core/vars";
import { backCloses } from "../ui/nav";
import {
  type AktifEkranEntry,
  aktifEkranLib,
  aktifEkranWidgets,
  barHeight,
  CLOSE_H,
  ENTRY_H,
} from "./aktifEkranLib";
import "./aktifEkran.css";

/** Movement in CSS pixels before a press counts as a vertical drag. */
const DRAG_SLOP = 8;
function collapse() {
  AEScrollable.value = false;
  posOfAe.value = 0.0;
}

function expand() {
  AEScrollable.value = true;
  posOfAe.value = 300.0;
}

/** Drawn when the row widget supplied no view of its own: the frozen names and score. */
function PlainEntry(props: { entry: AktifEkranEntry }) {
  const r = () => props.entry.record;
  const score = () => {
    if (props.entry.hidden) return "- - -";
    const h = textOf(r().evs);
    const a = textOf(r().deps);
    return h === "" && a === "" ? "-" : `${h} - ${a}`;
  };
  return (
    <div class="aktif-ekran__plain">
      <span class="aktif-ekran__team aktif-ekran__team--home">{textOf(r().h)}</span>
      <span class="aktif-ekran__score">{score()}</span>
      <span class="aktif-ekran__team">{textOf(r().a)}</span>
    </div>
  );
}

/**
 * The heights of the close bar and of the newest entry as drawn: they grow with the reader's text
 * size, and the panel is as high as they are. Every entry is one row line, laid out as wide as the
 * close bar, so the close bar alone is watched: the entries are measured when the bar appears and
 * whenever the close bar changes size (the text size or the width changed). Watching the newest
 * copy had a burst of goals measure copy after copy in the frames after it, long tasks on a phone.
 */
function measuredSizes() {
  const [sizes, setSizes] = createSignal(
    { close: CLOSE_H, entry: ENTRY_H },
    { equals: (a, b) => a.close === b.close && a.entry === b.entry },
  );
  let close: HTMLElement | undefined;
  const measure = () => {
    // the panel's top edge is its 1-px border; the newest entry is the one drawn when collapsed
    const c = close?.offsetHeight ?? 0;
    const newest = close?.parentElement?.querySelector(".aktif-ekran__entry");
    const e = newest instanceof HTMLElement ? newest.offsetHeight : 0;
    setSizes({ close: c > 0 ? c + 1 : CLOSE_H, entry: e > 0 ? e : ENTRY_H });
  };
  const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
  onCleanup(() => observer?.disconnect());
  return {
    sizes,
    closeBar(el: HTMLElement) {
      close = el;
      observer?.observe(el);
    },
  };
}

function EntryView(props: { entry: AktifEkranEntry }) {
  const view = props.entry.view;
  return (
    <div class="aktif-ekran__entry" data-key={props.entry.key}>
      {view ? (view() as JSX.Element) : <PlainEntry entry={props.entry} />}
    </div>
  );
}

export function AktifEkran() {
  let list: HTMLDivElement | undefined;
  const sized = measuredSizes();
  let startY: number | undefined;
  let acted = false;
  // back collapses the expanded bar
  backCloses(
    () => AEScrollable.value,
    () => aktifEkranLib.close(),
  );

  const down = (e: PointerEvent) => {
    startY = e.clientY;
    acted = false;
  };
  const move = (e: PointerEvent) => {
    if (startY === undefined || acted) return;
    const dy = e.clientY - startY;
    if (Math.abs(dy) < DRAG_SLOP) return;
    // expanded and scrolled into the list: an upward drag scrolls it, it does not resize
    if (dy < 0 && AEScrollable.peek()) return;
    acted = true;
    if (dy > 0) collapse();
    else expand();
  };
  const up = () => {
    startY = undefined;
  };
  // Touch scrolling of the expanded list takes the pointer away; a pull below its top collapses.
  let touchY: number | undefined;
  const touchStart = (e: TouchEvent) => {
    touchY = e.touches[0]?.clientY;
  };
  const touchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (touchY === undefined || y === undefined || !AEScrollable.peek()) return;
    if (y - touchY > DRAG_SLOP && (list?.scrollTop ?? 0) <= 0) {
      touchY = undefined;
      collapse();
    }
  };

  // A wheel turned upwards at the top of the expanded list asks for more than its top: collapse.
  const wheel = (e: WheelEvent) => {
    if (AEScrollable.peek() && e.deltaY < 0 && (list?.scrollTop ?? 0) <= 0) collapse();
  };

  const toggleNow = () => {
    if (AEScrollable.peek()) aktifEkranLib.close();
    else aktifEkranLib.show();
  };
  const toggle = (e: PointerEvent) => {
    e.stopPropagation();
    acted = true;
    startY = undefined;
    toggleNow();
  };

  // Screen readers hear each new score change; the region exists before its first text.
  const announcement = () => {
    const e = aktifEkranWidgets.value[0];
    const r = e?.record;
    if (!r) return "";
    if (e.hidden) return `${lang.get("Goal in")} ${textOf(r.h)} – ${textOf(r.a)}`;
    return `${textOf(r.h)} ${textOf(r.evs)} - ${textOf(r.deps)} ${textOf(r.a)}`;
  };

  return (
    <>
      <div class="aktif-ekran__announce" aria-live="polite">
        {announcement()}
      </div>
      <Show when={aktifEkranShowNotif.value && aktifEkranWidgets.value.length > 0}>
        <section
          class="aktif-ekran"
          classList={{ "aktif-ekran--open": AEScrollable.value }}
          style={{
            height: `${barHeight(posOfAe.value, aktifEkranWidgets.value.length, sized.sizes().entry, sized.sizes().close)}px`,
          }}
          aria-label={lang.get("Recent changes")}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          onTouchStart={touchStart}
          onTouchMove={touchMove}
          onWheel={wheel}
        >
          <div
            ref={list}
            class="aktif-ekran__scroll"
            style={{ "overflow-y": AEScrollable.value ? "auto" : "hidden" }}
            onScroll={() => {
              if (list && list.scrollTop < 0) collapse();
            }}
          >
            <button
              ref={(el) => sized.closeBar(el)}
              type="button"
              class="aktif-ekran__close"
              aria-label={AEScrollable.value ? lang.get("Collapse") : lang.get("Expand")}
              aria-expanded={AEScrollable.value}
              onPointerDown={toggle}
              onClick={(e) => {
                // keyboard activation; a pointer already toggled on its way down
                if (e.detail === 0) toggleNow();
              }}
            >
              <span class="aktif-ekran__handle" />
            </button>
            <For each={aktifEkranWidgets.value}>{(entry) => <EntryView entry={entry} />}</For>
          </div>
        </section>
      </Show>
    </>
  );
}

/** The bar's view, as the home screen places it over its list (`aktifEkranLib.wd()`). */
export const wd = () => <AktifEkran />;
