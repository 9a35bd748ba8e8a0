// The live fields of a match row, in one table: each names its holder on the row, whether the
// frozen copy of the row (the active-screen bar) keeps its value, the cells of a drawn line that
// depend on it, and its first value. The row's values and holders, its snapshot, the live values a
// line reads and the field-to-cell dispatch of a line are all derived from this table, so a new live field
// is one new entry here (and the drawing of its cell).
import { textOf } from "../contract/guards";
import type { MatchRecord, Num, StatusEntry } from "../contract/types";
import { spoiler } from "../core/libs/spoiler";
import { type TextStyle, transparent, tsScore } from "../core/styles";
import type { Notifier } from "../core/vars";
import { fav } from "./fav";
import { statusText } from "./minuteCal";

export type Val = Num | null | undefined;

/** The cells of a drawn line, as bits of what a notification leaves to redraw. */
export const CLOCK = 1;
export const PT = 2;
export const SCORES = 4;
export const LINE = 8;
export const HOME_RED = 16;
export const AWAY_RED = 32;
export const SCORE_BG = 64;
export const HOME_BG = 128;
export const AWAY_BG = 256;
export const LIVE = 512;
export const STAR_CELL = 1024;
/** Whether the scores are hidden: it changes what the score cells, the line and the sides show. */
export const HIDE = 2048;
export const ALL_CELLS = 4095;
/** What a notification of `status` (or a new status entry) redraws: the line's main content. */
export const STATUS_CELLS = CLOCK | PT | SCORES | LINE;

interface FieldSpec<T, S extends boolean> {
  /** kept in the frozen copy of the row */
  snapshot: S;
  /** cells of a line that redraw when the holder notifies; 0 for a holder read only with others */
  cells: number;
  init(m: MatchRecord, macKey: string): T;
}

const field = <T, S extends boolean>(
  snapshot: S,
  cells: number,
  init: (m: MatchRecord, macKey: string) => T,
): FieldSpec<T, S> => ({ snapshot, cells, init });

function joinHt(ht: Val, ss: Val, uzt: Val, pen: Val): string {
  return `${textOf(ht)}_${textOf(ss)}_${textOf(uzt)}_${textOf(pen)}`;
}

// The order is the order of a row's values and of its snapshot.
export const LIVE_FIELDS = {
  minuteTick: field(false, CLOCK, (): number => 0),
  evs: field(true, SCORES, (m): Val => m.evs),
  deps: field(true, SCORES, (m): Val => m.deps),
  scoreBg: field(true, SCORE_BG, (): number => transparent),
  evBg: field(true, HOME_BG, (): number => transparent),
  depBg: field(true, AWAY_BG, (): number => transparent),
  status: field(true, STATUS_CELLS, (m): string => statusText(m.s)),
  // made from the status at the row's first drawing
  statusInfo: field(true, STATUS_CELLS, (): StatusEntry => ({})),
  // read together with the status: it is only written with a notification of `status`
  status_sr: field(true, 0, (m): Val => m.sr),
  pt: field(true, PT, (m): Val => m.pt),
  ptNotif: field(true, PT, (): string | undefined => undefined),
  // a new period start shows at the next minute pulse
  ko: field(true, 0, (m): Val => m.ko),
  evk: field(true, HOME_RED, (m): Val => m.evk),
  depk: field(true, AWAY_RED, (m): Val => m.depk),
  // the four parts of the line under the score are drawn from `ht_things`, which joins them
  ht_things: field(false, LINE, (m): string => joinHt(m.ht, m.ss, m.uzt, m.pen)),
  ht: field(true, 0, (m): Val => m.ht),
  ss: field(true, 0, (m): Val => m.ss),
  uzt: field(true, 0, (m): Val => m.uzt),
  pen: field(true, 0, (m): Val => m.pen),
  scoreStyle: field(true, LIVE, (): TextStyle => tsScore),
  isFav: field(false, STAR_CELL, (_m, macKey): boolean => fav.isFav(macKey)),
  // not frozen in a copy: a copy in the active-screen bar is revealed or hidden with its row
  hidden: field(false, HIDE, (_m, macKey): boolean => spoiler.hidden(macKey)),
};

type Fields = typeof LIVE_FIELDS;
export type LiveField = keyof Fields;
export type ValueOf<K extends LiveField> = ReturnType<Fields[K]["init"]>;

/** The row's holders, one per live field. */
export type Holders = { [K in LiveField]: Notifier<ValueOf<K>> };

export const LIVE_FIELD_NAMES = Object.keys(LIVE_FIELDS) as LiveField[];

/** Each field's place in the table's order, where a row keeps its value. */
export const FIELD_AT = Object.fromEntries(LIVE_FIELD_NAMES.map((f, i) => [f, i])) as Record<
  LiveField,
  number
>;

type SnapshotField = { [K in LiveField]: Fields[K]["snapshot"] extends true ? K : never }[LiveField];

/** The fields the frozen copy keeps. */
export const SNAPSHOT_FIELDS = LIVE_FIELD_NAMES.filter((f) => LIVE_FIELDS[f].snapshot) as SnapshotField[];

/** The frozen values of a row at one moment: what its copy in the active-screen bar draws. */
export type RowSnapshot = { readonly [K in SnapshotField]: ValueOf<K> };

export { joinHt };
