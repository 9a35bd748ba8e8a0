// A match known only by its source key and id (a reloaded or shared detail URL) is fetched from
// the score feed, as a tapped notification is: "lang", "gmt", "s", "id" in this order.
import { isMatchRecord, isObject, textOf } from "../../contract/guards";
import type { MatchRecord } from "../../contract/types";
import { gets } from "../../core/libs/gets";
import { log } from "../../core/libs/log";
import { urls } from "../../core/libs/urls";
import { gmtText, langNotif } from "../../core/vars";
import { queryText, reason } from "./query";

/** The match, or undefined when the feed has no such match or cannot be read. */
export async function matchById(source: string, id: string): Promise<MatchRecord | undefined> {
  const url = `${urls.domainf20}/scores.asp${queryText({ lang: langNotif.peek(), gmt: gmtText(), s: source, id })}`;
  let answer: unknown;
  try {
    answer = await gets.json(url);
  } catch (e) {
    log(`Match ${source}-${id} not loaded: ${reason(e)}`);
    return undefined;
  }
  const list = isObject(answer) && Array.isArray(answer.m) ? answer.m : [];
  // only the asked match will do, even when the answer holds others or malformed records
  const m = list.find((x) => isMatchRecord(x) && textOf(x.id) === id && textOf(x.k) === source);
  if (!m) log(`Match ${source}-${id} not in the answer`);
  return m as MatchRecord | undefined;
}
