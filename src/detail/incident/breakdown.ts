// The score per period, one column per `scores_ref` pattern. A pattern is a Unicode regular
// expression matched from the first character of each `scores` key; the last key it matches
// gives the column. Patterns come from outside: one that is not a valid expression makes no
// column instead of stopping the whole box.
import { textOf } from "../../contract/guards";
import type { IncidentsAnswer } from "../../contract/types";
import { log } from "../../core/libs/log";

export interface BreakdownColumn {
  /** the text the pattern matched: the `scores` key the cells are read from */
  key: string;
  /** the first capture group when the pattern has one, else the pattern's `scores_ref` value */
  title: string;
  home: string;
  away: string;
}

export function breakdownColumns(a: IncidentsAnswer): BreakdownColumn[] {
  const scores = a.scores;
  const ref = a.scores_ref;
  if (!scores || !ref) return [];
  const keys = Object.keys(scores);
  const homeKey = a.homekey ?? "";
  const awayKey = a.awaykey ?? "";
  const out: BreakdownColumn[] = [];
  for (const [pattern, title] of Object.entries(ref)) {
    let re: RegExp;
    try {
      // sticky: a match must begin at the key's first character
      re = new RegExp(pattern, "uy");
    } catch {
      log(`Score breakdown: pattern left out ${pattern}`);
      continue;
    }
    let found: RegExpExecArray | undefined;
    for (const key of keys) {
      re.lastIndex = 0;
      const m = re.exec(key);
      if (m) found = m;
    }
    if (!found) continue;
    const cells = Object.hasOwn(scores, found[0]) ? scores[found[0]] : undefined;
    out.push({
      key: found[0],
      title: found.length > 1 ? (found[1] ?? "") : textOf(title),
      home: textOf(cells?.[homeKey]),
      away: textOf(cells?.[awayKey]),
    });
  }
  return out;
}
