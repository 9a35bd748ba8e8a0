// Items of the line under the score: extra score line, extra time, penalties and half time.
import type { StatusEntry } from "../contract/types";
import { lang } from "../core/libs/lang";
import { deepEntry } from "./minuteCal";

export interface LineItem {
  text: string;
  /** drawn in the row's score style; the others in the small under-score style */
  scoreStyled: boolean;
}

export interface LineInputs {
  ht: unknown;
  ss: unknown;
  uzt: unknown;
  pen: unknown;
  status_sr: unknown;
  statusInfo: StatusEntry;
}

function textOf(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

const present = (v: unknown) => v !== undefined && v !== null && v !== "";

export function scoreLineItems(r: LineInputs): LineItem[] {
  const items: LineItem[] = [];
  const info = r.statusInfo;
  const deep = info.deep_is === 1 ? deepEntry(info, textOf(r.status_sr)) : undefined;
  if (present(r.ss) && r.ss !== "-" && Array.isArray(deep?.c) && deep.c.includes("ss")) {
    items.push({ text: ` ${textOf(r.ss)} `, scoreStyled: true });
  }
  if (present(r.uzt)) items.push({ text: ` ${lang.get("ET")}:${textOf(r.uzt)} `, scoreStyled: false });
  if (present(r.pen)) items.push({ text: ` ${lang.get("Pen")}:${textOf(r.pen)} `, scoreStyled: false });
  if (present(r.ht) && r.ht !== "-") {
    if (items.length > 0) items.unshift({ text: ` ${lang.get("HT")}:${textOf(r.ht)} `, scoreStyled: false });
    else items.push({ text: textOf(r.ht), scoreStyled: false });
  }
  return items;
}

/** The items as three runs: before the extra line, the extra line (score style), after it. */
export function lineParts(items: readonly LineItem[]): { pre: string; ss: string; post: string } {
  const at = items.findIndex((i) => i.scoreStyled);
  const join = (list: readonly LineItem[]) => list.map((i) => i.text).join("");
  if (at < 0) return { pre: join(items), ss: "", post: "" };
  return { pre: join(items.slice(0, at)), ss: items[at]?.text ?? "", post: join(items.slice(at + 1)) };
}
