// Opening the match detail page from a row. The page stack names the page "detay"; the header it
// receives is the row's own live state, so the header follows the same holders as the row.
import { textOf } from "../contract/guards";
import type { MatchRecord, StatusEntry } from "../contract/types";
import { log } from "../core/libs/log";
import { nav } from "../ui/nav";
import type { macRow } from "./macRow";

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

/**
 * Opens the page of the row's match. From a list row (`from`, the row's element) the header row
 * flies from the row; from anywhere else the page comes without animation.
 */
export function openDetay(row: macRow, from?: HTMLElement): void {
  const hero = from !== undefined;
  try {
    nav.push("detay", detayProps(row, hero), {
      transition: from ? { tag: `heroMatch${textOf(row.match.id)}`, from } : "none",
    });
  } catch (e) {
    log(`Detail page not opened: ${e instanceof Error ? e.message : String(e)}`);
  }
}
