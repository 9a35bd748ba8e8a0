// Opening the match detail page from a row. The page stack names the page "detay"; the header it
// receives is the row's own live state, so the header follows the same holders as the row.
import { textOf } from "../contract/guards";
import type { MatchRecord, StatusEntry } from "../contract/types";
import { log } from "../core/libs/log";
import { nav } from "../ui/nav";
import { macRow } from "./macRow";
import { statusEntry } from "./minuteCal";

export interface DetayProps {
  id: string;
  /** the row whose live state draws the page header */
  header: macRow;
  match: MatchRecord;
  statusInfo: StatusEntry;
  hero: boolean;
}

export function detayProps(row: macRow, hero: boolean): DetayProps {
  return { id: textOf(row.match.id), header: row, match: row.match, statusInfo: row.statusInfo.peek(), hero };
}

/** The flight tag of a row's match: its row and the header of its page carry it in a flight. */
export const heroTag = (row: macRow): string => `heroMatch${textOf(row.match.id)}`;

/**
 * Opens the page of the row's match. From a list row (`from`, the row's element) the header row
 * flies from the row; from anywhere else the page comes without animation.
 */
export function openDetay(row: macRow, from?: HTMLElement): void {
  const hero = from !== undefined;
  try {
    nav.push("detay", detayProps(row, hero), {
      transition: from ? { tag: heroTag(row), from } : "none",
    });
  } catch (e) {
    log(`Detail page not opened: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Opens the detail page of a match fetched for a tapped notification: its header is a row of
 * its own that plays no sound, joins no active-screen bar and takes no tap, made here and
 * disposed when the page leaves the stack. The page comes without the flying row (hero off).
 */
export function openFromNotification(match: MatchRecord): void {
  const row = new macRow(match, { withAlerts: false, headerOnly: true });
  row.notifiers();
  row.init();
  // the status entry of the record's "s" as text, not rounded as a list row's is
  const props: DetayProps = {
    id: textOf(match.id),
    header: row,
    match,
    statusInfo: statusEntry(textOf(match.s)),
    hero: false,
  };
  let shown = false;
  // the page may leave by back or, on a wide screen, by a row of the list taking its place
  const stop = nav.onRoute(() => {
    if (nav.holds(props)) shown = true;
    else if (shown) {
      stop();
      row.dispose();
    }
  });
  try {
    nav.push("detay", props);
  } catch (e) {
    stop();
    row.dispose();
    log(`Detail page not opened: ${e instanceof Error ? e.message : String(e)}`);
  }
}
