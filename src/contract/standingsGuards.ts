// Reader of the league table answer. It keeps what a table can draw: a row member of the wrong
// type is left out of its row (the row keeps its place in the ranking), a row or group that is
// not an object is left out, and every omission is named. Only a body that is not an object is
// refused.

import type { Read } from "./detailGuards";
import { isNum, isObject, isText } from "./guards";
import type { StandingsAnswer, StandingsGroup, StandingsRow, StandingsTables } from "./types";

const NUMBERS = ["pos", "w", "d", "l", "gf", "ga", "po"] as const;
const MODES = ["overall", "home", "away"] as const;

const absent = (v: unknown): v is undefined | null => v === undefined || v === null;

function readRow(v: unknown, at: string, dropped: string[]): StandingsRow | undefined {
  if (!isObject(v)) {
    dropped.push(at);
    return undefined;
  }
  const row: StandingsRow = {};
  for (const k of NUMBERS) {
    const x = v[k];
    if (absent(x)) continue;
    if (isNum(x)) row[k] = x;
    else dropped.push(`${at}.${k}`);
  }
  if (isText(v.team)) row.team = v.team;
  else if (!absent(v.team)) dropped.push(`${at}.team`);
  if (v.prom === null || isText(v.prom)) row.prom = v.prom;
  else if (v.prom !== undefined) dropped.push(`${at}.prom`);
  return row;
}

function readGroups(v: unknown, at: string, dropped: string[]): StandingsGroup[] | undefined {
  if (absent(v)) return undefined;
  if (!Array.isArray(v)) {
    dropped.push(at);
    return undefined;
  }
  const out: StandingsGroup[] = [];
  v.forEach((g, i) => {
    const here = `${at}[${i}]`;
    if (!isObject(g) || !Array.isArray(g.data)) {
      dropped.push(here);
      return;
    }
    const data: StandingsRow[] = [];
    g.data.forEach((r, j) => {
      const row = readRow(r, `${here}.data[${j}]`, dropped);
      if (row) data.push(row);
    });
    const group: StandingsGroup = { data };
    if (isText(g.name)) group.name = g.name;
    else if (!absent(g.name)) dropped.push(`${here}.name`);
    out.push(group);
  });
  return out;
}

export function readStandingsAnswer(v: unknown): Read<StandingsAnswer> | undefined {
  if (!isObject(v)) return undefined;
  const dropped: string[] = [];
  const value: StandingsAnswer = {};
  const st = v.standings;
  if (isObject(st)) {
    const standings: NonNullable<StandingsAnswer["standings"]> = {};
    // a table is shown only when "is" is not false: anything but a boolean reads as absent
    if (typeof st.is === "boolean") standings.is = st.is;
    else if (!absent(st.is)) dropped.push("standings.is");
    if (isObject(st.data)) {
      const data: StandingsTables = {};
      for (const m of MODES) {
        const groups = readGroups(st.data[m], `standings.data.${m}`, dropped);
        if (groups) data[m] = groups;
      }
      standings.data = data;
    } else if (!absent(st.data)) dropped.push("standings.data");
    value.standings = standings;
  } else if (!absent(st)) dropped.push("standings");
  if (typeof v.updated_at === "number") value.updated_at = v.updated_at;
  return { value, dropped };
}
