// The match detail page: a collapsing header with the live header row, over three tabs
// (incidents, statistics, comments). Everything it shows comes from the match record, the league
// cache and the detail stores, so it stays live while it is open. Opened from a URL it knows only
// the match key and fetches the match first. Where the screen has room for a third column, the
// table of the match's league stands beside it.
import {
  createResource,
  createSignal,
  type JSX,
  lazy,
  Match,
  onCleanup,
  onMount,
  Show,
  Switch,
} from "solid-js";
import { Dynamic } from "solid-js/web";
import { textOf } from "../contract/guards";
import type { MatchRecord, StatusEntry } from "../contract/types";
import { cacheLigLib } from "../core/libs/cacheLigLib";
import { lang } from "../core/libs/lang";
import { TimerGroup } from "../core/libs/timers";
import { commentScrollable, langNotif, Notifier, vars } from "../core/vars";
import { goalAnnouncer } from "../notifications";
import { platform } from "../platform";
import { MacLine, MacRow, type macRow, openMatchMenu } from "../scores";
import { afterShown, nav } from "../ui/nav";
import { detayLib } from "./data/detayLib";
import { matchById } from "./data/matchById";
import { commentsScroll, EXPANDED, nextHeight, RANGE, snapHeight } from "./header/collapse";
import { DetayHeader, type TabButton } from "./header/DetayHeader";
import { IncidentTab } from "./incident/IncidentTab";
import { backgroundOf, firstTab, kickOffText, leagueKeyOf, logoUrls, uniOf } from "./opening";
import { commentsTab, currentCommentCounter, statsTab } from "./tabs";
import "./detay.css";
import { BackButton } from "../ui/BackButton";
import { LineIcon } from "../ui/LineIcon";
import { columns } from "../ui/layout";

// only a wide screen shows it, so a phone never loads its code with the page
const StandingsWidget = lazy(() => import("./standings/StandingsWidget"));

export interface DetayPageProps {
  id: string;
  /** source key, when the page came from a URL */
  source?: string;
  /** the live state of the row the page was opened from; its line is the header row */
  header?: macRow;
  match?: MatchRecord;
  statusInfo?: StatusEntry;
  /** opened by tapping a row of a list: the header row flies from it */
  hero?: boolean;
}

export function DetayPage(props: DetayPageProps): JSX.Element {
  const [fetched] = createResource(
    () => (props.match ? undefined : { s: props.source ?? "", id: props.id }),
    (k) => matchById(k.s, k.id),
  );
  const match = () => props.match ?? fetched();
  return (
    <div class="detay-page" data-detay={props.id}>
      <div class="detay-main" style={{ "--hs": String(textScale()) }}>
        <Switch>
          <Match when={match()}>
            {(m) => (
              <Detay
                match={m()}
                header={props.header}
                statusInfo={props.statusInfo ?? vars.varStatus[textOf(m().s)] ?? {}}
                hero={props.hero === true && props.header !== undefined}
              />
            )}
          </Match>
          <Match when={fetched.loading}>
            <Bare />
            <div class="detay-wait" role="progressbar" aria-label={lang.get("Loading")} />
          </Match>
          <Match when={true}>
            <Bare />
            <div class="detay-nodata">{lang.get("No Data")}</div>
          </Match>
        </Switch>
      </div>
      <Show when={columns() === 3 ? match() : undefined}>{(m) => <LeagueTable match={m()} />}</Show>
    </div>
  );
}

/** The table of the match's league, its two teams highlighted; nothing for a league without one. */
function LeagueTable(props: { match: MatchRecord }): JSX.Element {
  const m = props.match;
  const rec = cacheLigLib.get(leagueKeyOf(m));
  // a league the cache does not know yet may still have a table: the answer says so
  if (rec && rec.lData?.t !== 1) return null;
  const uri = new Map([
    ["lid", textOf(m.l)],
    ["s", textOf(m.k)],
    ["lang", langNotif.peek()],
  ]);
  return (
    <aside class="detay-aside" aria-labelledby={`detay-aside-${textOf(m.k)}-${textOf(m.id)}`}>
      <h2 class="detay-aside__title" id={`detay-aside-${textOf(m.k)}-${textOf(m.id)}`}>
        {lang.get("Standings")}
        <Show when={rec?.lig}>{(l) => <span class="detay-aside__league">{l()}</span>}</Show>
      </h2>
      <StandingsWidget uri={uri} teams={[m.h, m.a]} page={`${textOf(m.k)}-${textOf(m.id)}`} />
    </aside>
  );
}

/** The reader's text size against the default 16 px; never below 1. */
function readTextScale(): number {
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 16 ? px / 16 : 1;
}

// Read when the page's code loads and again once each page is on screen, never while a page is
// being opened: in the middle of the opening's changes the read would have the browser work out
// the whole document's style there and then, between the tap and the header.
const [textScale, setTextScale] = createSignal(readTextScale());

/** The bar of a page that has no match to show (yet). */
function Bare(): JSX.Element {
  return (
    <div class="detay-bare">
      <BackButton class="detay-back" />
    </div>
  );
}

const TAB_NAMES = ["Tab2", "Tab3", "Tab1"] as const;

function Detay(props: {
  match: MatchRecord;
  header: macRow | undefined;
  statusInfo: StatusEntry;
  hero: boolean;
}) {
  const m = props.match;
  const id = textOf(m.id);
  // opening, in order: picture, league, date, keys and slot, first tab
  const background = backgroundOf(m.p);
  const ulkeData = cacheLigLib.get(leagueKeyOf(m));
  const tarih = () => kickOffText(m.t, lang.get("dateformat"));
  const uni = uniOf(m);
  // without the comments subsystem the badge reads 0 and hides. The count is asked for once the
  // page's first frame is up, so its answer does not come between the tap and the header
  const counter = currentCommentCounter();
  const [commentCountNotif, setCommentCountNotif] = createSignal(new Notifier<number>(0));
  if (counter) {
    let opened = false;
    const cancelOpen = afterShown(() => {
      opened = true;
      setCommentCountNotif(counter.open(uni, Number(id)));
    });
    onCleanup(() => (opened ? counter.close(uni) : cancelOpen()));
  }
  const slot = detayLib.listener(uni);
  const [index, setIndex] = createSignal<number>(firstTab(props.statusInfo));

  const timers = new TimerGroup();
  onCleanup(() => timers.dispose());
  const macKey = `${textOf(m.k)}-${id}`;
  // a goal of the open match is read out, starred or not
  onCleanup(goalAnnouncer.watch(macKey));
  const [shown, setShown] = createSignal(EXPANDED);
  const [width, setWidth] = createSignal(390);
  const positions = new Map<string, number>();
  let scroller!: HTMLDivElement;
  let lastTop = 0;
  // the header's heights are counted at the default text size; with larger text it is that many
  // times taller (detay.css), so its header row and tab bar keep their text whole
  const hs = () => textScale();

  const layout = (h: number) => {
    setShown(h);
    timers.after(300, () => {
      commentScrollable.value = commentsScroll(h);
    });
  };
  const onScroll = () => {
    const top = scroller.scrollTop / hs();
    const h = nextHeight(shown(), lastTop, top);
    lastTop = top;
    if (h !== shown()) layout(h);
  };
  const onScrollEnd = () => {
    const h = snapHeight(shown());
    if (h === shown()) return;
    layout(h);
    // a collapsed header near the top takes the page along, so no gap opens under it
    if (h < EXPANDED && scroller.scrollTop < RANGE * hs()) scroller.scrollTo({ top: RANGE * hs() });
  };
  const chooseTab = (i: number) => {
    if (i === index()) return;
    positions.set(`${TAB_NAMES[index()]}}`, scroller.scrollTop);
    setIndex(i);
    const saved = positions.get(`${TAB_NAMES[i]}}`);
    scroller.scrollTop = saved ?? Math.min(scroller.scrollTop, RANGE * hs());
    lastTop = scroller.scrollTop / hs();
  };

  onMount(() => {
    const measure = () => setWidth(scroller.clientWidth || 390);
    window.addEventListener("resize", measure);
    onCleanup(() => window.removeEventListener("resize", measure));
    // the page's width is first wanted by the statistics bars, which come with the incidents'
    // answer: read once the page is on screen, it costs no layout of its own
    onCleanup(
      afterShown(() => {
        setTextScale(readTextScale());
        measure();
        void platform().analytics.screen(`${m.h} - ${m.a}`);
      }),
    );
  });

  const tabs = (): TabButton[] => [
    { name: "Tab2", label: lang.get("Incidents"), icon: InfoIcon, enabled: true },
    { name: "Tab3", label: lang.get("Statistics"), icon: ChartIcon, enabled: statsTab() !== undefined },
    {
      name: "Tab1",
      label: lang.get("Comments"),
      icon: CommentIcon,
      enabled: commentsTab() !== undefined,
      badge: String(commentCountNotif().value),
    },
  ];
  const row = props.header ? <MacLine row={props.header} /> : <MacRow match={m} headerOnly />;
  // the tab shown first is built with the page; the other two once its first frame is painted
  // (with a flight, the first frame of the flight), so nothing else stands between the tap and
  // the header. Each is built once and lives as long as the page.
  const [later, setLater] = createSignal(false);
  onMount(() => onCleanup(afterShown(() => setLater(true))));
  const panel = (i: number, child: () => JSX.Element) => {
    const first = index() === i;
    return (
      <div
        class="detay-panel"
        role="tabpanel"
        id={`detay-panel-${TAB_NAMES[i]}`}
        aria-labelledby={`detay-tab-${TAB_NAMES[i]}`}
        hidden={index() !== i}
      >
        <Show when={first || later()}>{child()}</Show>
      </div>
    );
  };
  return (
    <>
      <DetayHeader
        shown={shown()}
        background={background}
        league={ulkeData}
        date={tarih()}
        logos={slot.value ? logoUrls(slot.value.incidents.hl, slot.value.incidents.al) : undefined}
        row={row}
        heroTag={props.hero ? `heroMatch${id}` : undefined}
        tabs={tabs()}
        index={index()}
        onTab={chooseTab}
        onBack={() => nav.pop()}
        onMore={(from) => {
          const r = from.getBoundingClientRect();
          openMatchMenu(macKey, m.t, { x: r.right - 240, y: r.bottom });
        }}
        moreLabel={lang.get("Match options")}
        tabsLabel={`${m.h} - ${m.a}`}
      />
      <div class="detay-scroll" ref={scroller} onScroll={onScroll} on:scrollend={onScrollEnd}>
        <div class="detay-body">
          {panel(0, () => (
            <IncidentTab match={m} width={width} macKey={macKey} />
          ))}
          {panel(1, () => (
            <Show when={statsTab()}>{(c) => <Dynamic component={c()} match={m} />}</Show>
          ))}
          {panel(2, () => (
            <Show when={commentsTab()}>{(c) => <Dynamic component={c()} uni={uni} id={Number(id)} />}</Show>
          ))}
        </div>
      </div>
    </>
  );
}

function InfoIcon(): JSX.Element {
  return (
    <LineIcon size={20}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" stroke-linecap="round" />
    </LineIcon>
  );
}

function ChartIcon(): JSX.Element {
  return (
    <LineIcon size={20}>
      <path d="M5 20V11M12 20V4M19 20v-6" stroke-linecap="round" />
    </LineIcon>
  );
}

function CommentIcon(): JSX.Element {
  return (
    <LineIcon size={20}>
      <path d="M4 5h16v11H9l-5 4z" stroke-linejoin="round" />
    </LineIcon>
  );
}
