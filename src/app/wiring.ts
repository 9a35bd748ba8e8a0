// The composition of the app: every page of the page stack and every view that a DOM-free service
// draws through (the active-screen bar, the frozen copy of a row) is registered here, once, before
// the root is drawn. Modules register nothing when imported.
import { ligListPanel, SEARCH_PAGE, searchPage } from "../browse";
import { commentCounter, commentsTabView } from "../community";
import { setRateUsAlert } from "../core/libs/initThings";
import {
  detayPage,
  ligPage,
  registerCommentCounter,
  registerCommentsTab,
  registerStatsTab,
  standingsPanel,
  statsTabView,
} from "../detail";
import { setMatchOpener } from "../notifications";
import { testFlagOn } from "../platform/recorder";
import { wd as aktifEkranView } from "../scores/aktifEkran";
import { setAktifEkranView } from "../scores/aktifEkranLib";
import { cachingMac } from "../scores/cachingMac";
import { lastPaintPainter } from "../scores/MacRow";
import { macRow, setLastPaintPainter } from "../scores/macRow";
import { followRowMenus } from "../scores/matchMenu";
import { detayProps, heroTag, openFromNotification } from "../scores/openDetay";
import { followSpoilers } from "../scores/spoilerRows";
import { SETTINGS_PAGE, settingsPage } from "../shell";
import { rateUsAlert } from "../shell/rateUs";
import { registerPanel } from "../ui/bottomPanel/panels";
import { alertLib } from "../ui/dialogs";
import { nav, registerPage } from "../ui/nav";
import { coverOffView } from "./flightCover";

let wired = false;

export function wire(): void {
  if (wired) return;
  wired = true;
  registerPage("detay", detayPage);
  registerPage("lig", ligPage);
  registerPanel("standings", standingsPanel);
  registerPage(SEARCH_PAGE, searchPage);
  registerPage(SETTINGS_PAGE, settingsPage);
  registerPanel("ligList", ligListPanel);
  registerStatsTab(statsTabView);
  registerCommentsTab(commentsTabView);
  registerCommentCounter(commentCounter);
  setLastPaintPainter(lastPaintPainter);
  setAktifEkranView(aktifEkranView);
  setMatchOpener(openFromNotification);
  followSpoilers();
  followRowMenus();
  setRateUsAlert(rateUsAlert);
  nav.onPrime(readyDetay);
  nav.onFlightCover(coverOffView);
  exposeDialogHook();
}

/**
 * A match row held down builds its detail page ahead, hidden, so the tap that follows only shows
 * it. The page is built for the row's own live state, found in the match registry under the
 * pressed row's key; where more than one list row holds that key, which one was pressed is not
 * known, and the tap builds the page itself.
 */
function readyDetay(el: HTMLElement, tag: string): void {
  const key = el.dataset.mackey;
  if (key === undefined) return;
  const rows = cachingMac.list(key).filter((r): r is macRow => r instanceof macRow && !r.headerOnly);
  const row = rows.length === 1 ? rows[0] : undefined;
  if (row === undefined || heroTag(row) !== tag) return;
  nav.prepare("detay", detayProps(row, true), { transition: { tag, from: el } });
}

/** Tests of the built app open an alert through `window.__vantrel.alert` (only with `?e2e=1`). */
function exposeDialogHook(): void {
  if (!testFlagOn()) return;
  const hooks = (window as unknown as { __vantrel?: Record<string, unknown> }).__vantrel;
  if (hooks) hooks.alert = (title: string, text: string) => alertLib(title, text, [{ label: "OK" }]);
}
