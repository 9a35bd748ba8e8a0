// The match detail page, for now its header only: the live line of the row it was opened from
// and the two team names. Opened from a link or a reload it knows only the match key.
import { type JSX, Show } from "solid-js";
import type { MatchRecord, StatusEntry } from "../contract/types";
import { lang } from "../core/libs/lang";
import { MacLine, type macRow } from "../scores";
import { nav } from "../ui/nav";
import "./detay.css";

export interface DetayPageProps {
  id: string;
  /** source key, when the page came from a URL */
  source?: string;
  header?: macRow;
  match?: MatchRecord;
  statusInfo?: StatusEntry;
  hero?: boolean;
}

export function DetayPage(props: DetayPageProps): JSX.Element {
  return (
    <div class="detay-page" data-detay={props.id}>
      <div class="detay-bar">
        <button type="button" class="detay-back" aria-label={lang.get("Back")} onClick={() => nav.pop()}>
          ‹
        </button>
      </div>
      <Show when={props.header} fallback={<div class="detay-key">{`${props.source ?? ""}-${props.id}`}</div>}>
        {(row) => (
          <>
            <div class="detay-header" classList={{ "from-copy": !props.hero }}>
              <MacLine row={row()} />
            </div>
            <div class="detay-teams">
              <span data-team="h">{row().match.h}</span>
              <span data-team="a">{row().match.a}</span>
            </div>
          </>
        )}
      </Show>
    </div>
  );
}
