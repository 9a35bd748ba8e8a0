// Keeps the picture of the home screen for the next start (src/early, src/shell/homePicture.ts):
// taken when the home list shows today's fresh rows, and again when the page is hidden, the last
// moment a page has and the one Web Storage can still be written in.
import { lang } from "../core/libs/lang";
import { log } from "../core/libs/log";
import { timeLib } from "../core/libs/timeLib";
import { afterPaint, idle } from "../core/libs/timers";
import { langNotif } from "../core/vars";
import { type HomePicture, PICTURE_KEY, pageBuild } from "../early/homePicture";
import { platform } from "../platform";
import { scoresParent } from "../scores/scoresState";
import { dayOf } from "../scores/storedFeed";
import { type FirstScreen, firstScreen, pictureMarkup } from "../shell/homePicture";
import { WORD } from "../shell/liveIndicatorWords";

/** The sport a start draws from its stored list. */
const START_SPORT = "1";

/** Whether the home list shows today's fresh list of the sport a start draws. */
function showsToday(now: number): boolean {
  const list = scoresParent();
  if (!list || list.stale.peek() || list.loadingNotif.peek() || list.loadFailed.peek()) return false;
  const u = list.curUri;
  if (u.get("sport_id") !== START_SPORT || u.get("live") !== "false") return false;
  if (u.has("selected") || u.has("id") || u.has("lid")) return false;
  const today = dayOf(now);
  const day = u.get("date");
  return (day === undefined || day === today) && list.scoresData.peek().tarih === today;
}

/** Where the first screen ended when it was last measured. */
let measured: FirstScreen | undefined;

/**
 * Takes the picture now, when the home screen shows what a start would draw: of the first screen
 * as it is measured now, or (`again`, while the page is being hidden) as it was last measured.
 */
export function saveHomePicture(doc: Document = document, again = false): boolean {
  const now = timeLib.nowMs();
  if (!showsToday(now)) return false;
  const code = langNotif.peek();
  const screen = again ? measured : firstScreen(doc);
  if (screen === undefined) return false;
  measured = screen;
  const parts = pictureMarkup(doc, screen, { stored: lang.get(WORD.stored) });
  if (parts === undefined) return false;
  const picture: HomePicture = {
    v: 2,
    day: dayOf(now),
    sport: START_SPORT,
    lang: code,
    build: pageBuild(doc),
    width: doc.defaultView?.innerWidth ?? 0,
    savedAt: now,
    ...parts,
  };
  const store = platform().webStorage;
  if (store.set(PICTURE_KEY, JSON.stringify(picture))) {
    watchChanges(doc);
    return true;
  }
  // a full store keeps no older picture either: it would be of another moment
  store.remove(PICTURE_KEY);
  log("Home picture not kept");
  return false;
}

/** Whether the list may differ from the picture kept last. */
let changed = true;
let watcher: MutationObserver | undefined;

/**
 * Notes the list's first change after a picture was kept: a page being hidden is then kept
 * again, and one that shows what was kept already spends nothing on it while it goes away.
 */
function watchChanges(doc: Document): void {
  watcher?.disconnect();
  watcher = undefined;
  const list = doc.querySelector('#root .vt-page[data-page="home"] .score-view');
  const Observer = doc.defaultView?.MutationObserver;
  changed = list === null || Observer === undefined;
  if (list === null || Observer === undefined) return;
  const w = new Observer(() => {
    changed = true;
    w.disconnect();
  });
  w.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
  watcher = w;
}

let hooked = false;
let watched: object | undefined;
let unwatch: (() => void) | undefined;

const later = () => afterPaint(() => idle(() => saveHomePicture()));

/**
 * Keeps the picture from now on: of the list shown now, after every fresh list the home list
 * draws (once it is painted and the page is idle), and when the page is hidden if the list has
 * changed since. A change of language makes the kept one useless: it goes at once.
 */
export function keepHomePicture(): void {
  const list = scoresParent();
  if (!list) return;
  if (!hooked) {
    hooked = true;
    platform().lifecycle.onHide?.(() => {
      if (changed) saveHomePicture(document, true);
    });
    langNotif.listen(() => platform().webStorage.remove(PICTURE_KEY));
  }
  if (watched === list) return;
  unwatch?.();
  watched = list;
  unwatch = list.scoresData.listen(later);
  later();
}

/** Back to a fresh process (tests). */
export function resetHomePicture(): void {
  measured = undefined;
  watcher?.disconnect();
  watcher = undefined;
  changed = true;
  unwatch?.();
  unwatch = undefined;
  watched = undefined;
  hooked = false;
}
