// Shared application state: process-wide, read and written from the UI event loop only.
// Observables are Notifiers; plain values are module fields behind the `vars` object so that
// every screen reads and writes the same place. The state that one subsystem fills is declared in
// its own file (detail.ts, community.ts) and joins `vars` here, so each name reads as `vars.name`.
import type {
  CountryCatalogue,
  EventType,
  JsonValue,
  LanguageEntry,
  LeagueDisplay,
  LeagueEntry,
  SportEntry,
  StatusCatalogue,
} from "../../contract/types";
import { communityVars } from "./community";
import { detailVars } from "./detail";
import { Notifier } from "./notifier";
import { ScreenRegistry, type Screens, type Screens2 } from "./registry";

export type { IncidentsSlot, StandingsSlot, StatsFilter, StatsSlot } from "./detail";

export { Notifier, type Observable, type Observer } from "./notifier";
export { type HomeList, type HomeScreen, ScreenRegistry, type Screens, type Screens2 } from "./registry";

/** League cache entry (`cacheLigs`). */
export interface LeagueCacheEntry {
  lig: string | undefined;
  cData: { name: string | undefined; flag: unknown };
  lData: LeagueDisplay | undefined;
}

/** The built-in incident types, in force until the bootstrap "event_types" replaces them. */
export const defaultEventTypes: Readonly<Record<string, EventType>> = {
  goal: { v: "Gol", img: "/img/golsvg.svg", cl: "gol", p_img: true, order: 0 },
  penalty: { v: "Penaltıdan", img: "/img/golpsvg.svg", cl: "gol", p_img: true, order: 1 },
  missed_penalty: { v: "Kaçan Penaltı", img: "/img/golmpsvg.svg", order: 2 },
  "own-goal": { v: "Kendi Kalesine", img: "/img/gologsvg.svg", cl: "gol", p_img: true, order: 3 },
  yellowcard: { v: "Sarı Kart", img: "/img/yellowcardx19.svg", cl: "yc", order: 4 },
  yellowred: { v: "İkinci Sarıdan Kırmızı", img: "/img/secondcardx19.svg", cl: "red", order: 5 },
  redcard: { v: "Kırmızı Kart", img: "/img/redcardx19.svg", cl: "red", order: 6 },
  substitution: { v: "Oyuncu Değişikliği", img: "/img/subsvg.svg", cl: "sub", order: 7 },
  pen_shootout_goal: { v: "Penaltıdan", img: "/img/golpsvg.svg", cl: "gol", p_img: true, order: 8 },
  pen_shootout_miss: { v: "Kaçan Penaltı", img: "/img/golmpsvg.svg", order: 9 },
};

export interface FrameHandle {
  /** Shows a transient message bar with an action button; returns its closer. */
  showBar(text: string, action: { label: string; onPress?: () => void }, durationMs?: number): () => void;
  /** Hides the message bar currently shown. */
  hideBar(): void;
  openDrawer(): void;
  closeDrawer(): void;
}

export const vars = {
  ...detailVars,
  ...communityVars,
  appSettings: {} as Record<string, JsonValue>,
  docDir: "",
  varLangs: {} as Record<string, string | null>,
  varLanguages: [] as LanguageEntry[],
  varSports: [] as SportEntry[],
  varStatus: {} as StatusCatalogue,
  varCountry: {} as CountryCatalogue,
  varLeague: [] as LeagueEntry[],
  cacheLigs: new Map<string, LeagueCacheEntry>(),
  lastLangLoad: undefined as number | undefined,
  lastStatusLoad: undefined as number | undefined,
  lastStatusDeepLoad: undefined as number | undefined,
  lastCountryLoad: undefined as number | undefined,
  lastLeagueLoad: undefined as number | undefined,
  buildData: {} as Record<string, { version: string; buildNumber: string }>,
  appPageLinks: {} as Record<string, string>,
  eventTypesLib: { ...defaultEventTypes } as Record<string, EventType>,
  version: undefined as string | undefined,
  buildNumber: undefined as string | undefined,
  defaultLocale: "en_US",
  /** Home screen frame: message bars, navigator, drawer. Undefined while the home screen is not alive. */
  GKmain: undefined as FrameHandle | undefined,
  scoresKey: "scoresKey",
  cache: new ScreenRegistry<Screens>(),
  cache2: new ScreenRegistry<Screens2>(),
  /** Match registry: match key -> rows, in registration order. */
  cacheMac: new Map<string, unknown[]>(),
  showMoreDef: false,
  /** Request parameters of the home list saved on entering favourites mode. */
  favBackUri: new Map<string, string>(),
};

// Observables of the data model.
export const langNotif = new Notifier<string>("en");
export const chatLang = new Notifier<string>("");
export const soundVolumeNotif = new Notifier<number>(1.0);
export const soundAlterNotif = new Notifier<boolean>(false);
export const liveCountNotif = new Notifier<number>(0);
export const selectedSportNotif = new Notifier<string>("1");
export const selectedSportNotifForUlke = new Notifier<string>("1");
export const appBarNotif = new Notifier<boolean>(true);
export const posOfAe = new Notifier<number>(0.0);
export const AEScrollable = new Notifier<boolean>(false);
export const aktifEkranShowNotif = new Notifier<boolean>(false);
export const searchDataNotif = new Notifier<unknown[]>([]);
export const favNotif = new Notifier<Map<string, boolean>>(new Map());
export const liveNotif = new Notifier<boolean>(false);
export const favOnNotif = new Notifier<boolean>(false);
export const loginLoader = new Notifier<boolean>(false);
export const loggedIn = new Notifier<boolean>(false);
/** The comments list of an open detail page scrolls by itself only while its header is collapsed. */
export const commentScrollable = new Notifier<boolean>(false);

let gmtValue: number | undefined;

/**
 * Minus the device's UTC offset in hours, computed once at first use: whole offset minutes
 * divided by 60, negated. UTC+3 gives -3, UTC+5:30 gives -5.5, UTC gives -0.
 */
export function gmt(): number {
  // getTimezoneOffset() is minutes west of UTC; "0 -" keeps UTC's offset a plain 0 (not -0), so the
  // negation below gives -0 and the feed sees "-0.0".
  if (gmtValue === undefined) gmtValue = gmtFromOffsetMinutes(0 - new Date().getTimezoneOffset());
  return gmtValue;
}

/** `offsetMinutes` is the UTC offset east of Greenwich (UTC+3 is 180). */
export function gmtFromOffsetMinutes(offsetMinutes: number): number {
  return -(Math.trunc(offsetMinutes) / 60);
}

/** The text of `gmt` as the score feed wants it: at least one digit after the point ("-3.0", "-0.0"). */
export function gmtText(value: number = gmt()): string {
  const sign = Object.is(value, -0) || value < 0 ? "-" : "";
  const abs = Math.abs(value);
  const text = Number.isInteger(abs) ? abs.toFixed(1) : String(abs);
  return sign + text;
}

/** Tests only: forget the computed offset. */
export function resetGmt(): void {
  gmtValue = undefined;
}
