// Routing of a tapped notification. Its payload (the data "type") is fields joined by "~":
// "mac~<source key>~<match id>" opens that match's detail page, "link~<address>" opens the
// address outside the app; anything else does nothing. A link is opened only when it is an
// http: or https: address: a payload comes from outside, and javascript:, data:, intent: or
// file: addresses are ignored and logged.
import { isMatchRecord, isObject, isWebAddress, textOf } from "../contract/guards";
import type { MatchRecord } from "../contract/types";
import { gets } from "../core/libs/gets";
import { lazy } from "../core/libs/lazy";
import { log } from "../core/libs/log";
import { urls } from "../core/libs/urls";
import { gmtText, vars } from "../core/vars";
import { platform } from "../platform";

/** Opens the detail page of a match fetched for a notification (the app's composition sets it). */
export type MatchOpener = (match: MatchRecord) => void;

let opener: MatchOpener | undefined;

export function setMatchOpener(fn: MatchOpener): void {
  opener = fn;
}

export function splitPayload(payload: string): string[] {
  return payload.split("~");
}

/** The score feed's query for one match: "lang", "gmt", "s", "id", in that order. */
export function matchQuery(source: string, id: string): string {
  const lang = vars.appSettings.lang;
  const params = new URLSearchParams();
  params.append("lang", typeof lang === "string" ? lang : textOf(lang));
  params.append("gmt", gmtText());
  params.append("s", source);
  params.append("id", id);
  return `?${params.toString()}`;
}

export class notifHandlerLib {
  chooser(fields: readonly string[]): void {
    const kind = fields[0];
    if (kind === "mac") void this.mac(fields);
    else if (kind === "link") void this.link(fields[1]);
  }

  async mac(fields: readonly string[]): Promise<void> {
    const source = fields[1];
    const id = fields[2];
    if (source === undefined || id === undefined) return;
    const url = `${urls.domainf20}/scores.asp${matchQuery(source, id)}`;
    let answer: unknown;
    try {
      answer = await gets.json(url);
    } catch (e) {
      log(`Notification match not fetched: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    const first = isObject(answer) && Array.isArray(answer.m) ? answer.m[0] : undefined;
    if (first === undefined) return;
    if (!isMatchRecord(first)) {
      log("Notification match dropped: not a match record");
      return;
    }
    if (!vars.cache.get("main") || !opener) return;
    opener(first);
  }

  async link(address: string | undefined): Promise<void> {
    if (address === undefined) return;
    if (!isWebAddress(address)) {
      log(`Notification link ignored, not a web address: ${address.slice(0, 200)}`);
      return;
    }
    try {
      await platform().links.open(address);
    } catch (e) {
      log(`Could not launch ${address}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

export const notifHandler = lazy(() => new notifHandlerLib());
