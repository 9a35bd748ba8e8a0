// The score list's request parameters, its last feed answer and its four kinds of request
// (full load, favourites load, paging, silent re-read). The component in scoresWidget.tsx draws
// it; other screens reach the home instance only through the registry entry "scoresParent".
// Pitfall: `curUri` is handed out as the very map (getUri), and callers write into it.
import { readFeedAnswer, textOf } from "../contract/guards";
import type { FeedAnswer, MatchRecord, UpdateRecord } from "../contract/types";
import { afterFirstRows, firstRowsShown, holdForFirstRows } from "../core/libs/firstRows";
import { gets } from "../core/libs/gets";
import { humanDate } from "../core/libs/humanDate";
import { log } from "../core/libs/log";
import { idle, soon } from "../core/libs/timers";
import { urls } from "../core/libs/urls";
import {
  favOnNotif,
  gmtText,
  type HomeList,
  liveNotif,
  Notifier,
  selectedSportNotif,
  vars,
} from "../core/vars";
import { liveCount, liveStatus } from "../live";
import { platform } from "../platform";
import { aktifEkranLib } from "./aktifEkranLib";
import { cachingMac } from "./cachingMac";
import { fav } from "./fav";
import { statusText } from "./minuteCal";
import { type FeedContext, type StoredFeed, storedFeed } from "./storedFeed";

export type Uri = Map<string, string>;

export interface ScoresOptions {
  uri?: Uri;
  isMain?: boolean;
  withAlerts?: boolean;
  withDates?: boolean;
  withPager?: boolean;
  /** identity of the instance (`scoresKey` for the home list) */
  key?: string;
}

export const emptyFeed = (): FeedAnswer => ({ m: [], l: {}, d: [], tarih: "" });

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The usable part of a feed answer. Records of the wrong shape are left out and logged, so one bad
 * record costs only itself; an answer that is no feed at all fails.
 */
export function feedOf(answer: unknown, url: string): FeedAnswer {
  const reading = readFeedAnswer(answer);
  if (!reading) {
    log(`Scores answer dropped: ${url}`);
    throw new Error("score feed answer has the wrong shape");
  }
  if (reading.dropped > 0) log(`Scores records dropped: ${reading.dropped} of ${url}`);
  return reading.feed;
}

const nextTask = () =>
  new Promise<void>((resolve) => {
    soon(resolve);
  });

/** What the home list's first load asks for: football, the interface language, live off. */
const HOME_FIRST_URI: ReadonlyArray<[string, string]> = [["sport_id", "1"]];

let homeFeed: { url: string; answer: Promise<unknown> } | undefined;

/**
 * Sends the home list's first feed request during start-up, as soon as the language is known, so
 * that the answer is on its way while the catalogues load; the list's first load takes it when it
 * asks for the same address. A request that failed is made again by the list.
 */
export function prefetchHomeFeed(): void {
  const probe = new scoresWidgetState({ isMain: true });
  probe.curUri = new Map(HOME_FIRST_URI);
  probe.setCommon();
  const url = probe.url();
  const answer = gets.json(url);
  // the list may never ask (another start-up step failed): no unhandled failure meanwhile
  answer.catch(() => {});
  homeFeed = { url, answer };
}

/** The early answer when it was asked for `url`; given out once. */
function takeHomeFeed(url: string): Promise<unknown> | undefined {
  const early = homeFeed;
  homeFeed = undefined;
  return early?.url === url ? early.answer : undefined;
}

let storedHome: StoredFeed | undefined;

/**
 * A stored answer for the home list's first load, found by the start-up before any request was
 * answered: the list draws it at once, marked as not yet current, and the fresh answer replaces it
 * in place. Given out once.
 */
export function offerStoredHome(stored: StoredFeed | undefined): void {
  storedHome = stored;
}

/** What a match row draws once and never redraws, and the league bar over it. */
function drawnOnce(m: MatchRecord, leagues: FeedAnswer["l"]): string {
  const league = leagues[textOf(m.k)]?.find((l) => textOf(l.id) === textOf(m.l));
  return [m.k, m.id, m.l, m.c, m.p, m.t, m.h, m.a, league?.n, league?.t].map(textOf).join("\u0000");
}

/**
 * Whether two answers draw the same list but for the live states of its matches: the same
 * matches in the same order, under the same bars. Only then can a drawn list take the newer one
 * in place; otherwise a new list is drawn.
 */
export function sameList(a: FeedAnswer, b: FeedAnswer): boolean {
  if (a.m.length !== b.m.length) return false;
  for (let i = 0; i < a.m.length; i++) if (drawnOnce(a.m[i]!, a.l) !== drawnOnce(b.m[i]!, b.l)) return false;
  return true;
}

/** The answer a drawn list shows. It changes in place only when a stored answer gives way to the fresh one. */
export class ListSheet {
  readonly data: Notifier<FeedAnswer>;
  constructor(answer: FeedAnswer) {
    this.data = new Notifier(answer);
  }
}

export class scoresWidgetState implements HomeList {
  readonly isMain: boolean;
  readonly withAlerts: boolean;
  readonly withDates: boolean;
  readonly withPager: boolean;
  readonly key: string | undefined;
  readonly #uri: Uri | undefined;

  curUri: Uri = new Map();
  /** The last feed answer; a new object for every list to draw, so the list rebuilds on each. */
  readonly scoresData = new Notifier<FeedAnswer>(emptyFeed());
  firstT: number | undefined;
  lastT: number | undefined;
  /** The list drawn, a new one for every full load (so its rows start afresh). */
  readonly sheet = new Notifier<ListSheet | undefined>(undefined);
  /**
   * true while the drawn list is a stored answer: it stays on screen, marked as not yet current,
   * until the fresh answer of the same request replaces it (also while that request fails).
   */
  readonly stale = new Notifier<boolean>(false);
  #staleUrl = "";
  /** true while a full load runs; starts true so the loading mark shows before the first answer */
  readonly loadingNotif = new Notifier<boolean>(true);
  /**
   * true once the latest full load has failed: the list shows a message with a retry in place of
   * the rows, and the next re-read, pull-to-refresh or regained connection loads in full again.
   */
  readonly loadFailed = new Notifier<boolean>(false);
  /** Numbers the full loads, so only the failure of the latest one shows. */
  #loads = 0;
  #offOnline: (() => void) | undefined;

  constructor(opts: ScoresOptions = {}) {
    this.#uri = opts.uri;
    this.isMain = opts.isMain ?? false;
    this.withAlerts = opts.withAlerts ?? false;
    this.withDates = opts.withDates ?? false;
    this.withPager = opts.withPager ?? false;
    this.key = opts.key;
  }

  /** Registers the home instance and makes the first load. */
  setUp(): void {
    if (this.isMain) {
      vars.cache.set("scoresParent", this);
      // what waits for the home list's first rows waits for this load (the list opens the gate)
      holdForFirstRows();
    }
    this.#offOnline = platform().onOnline(() => {
      if (this.loadFailed.peek()) void this.refresh().catch(() => {});
    });
    const first = this.#uri ?? new Map(HOME_FIRST_URI);
    const stored = this.isMain && this.#uri === undefined ? storedHome : undefined;
    storedHome = undefined;
    if (stored !== undefined) {
      this.curUri = first;
      this.setCommon();
      this.#staleUrl = this.url();
      this.scoresData.value = stored.answer;
      this.sheet.value = new ListSheet(stored.answer);
      this.stale.value = true;
      this.loadingNotif.value = false;
      liveStatus.showingStored(stored.savedAt);
    }
    void this.loadScores(first).catch((e: unknown) => {
      log(`Scores load failed: ${describe(e)}`);
      if (this.isMain) firstRowsShown(false);
    });
  }

  dispose(): void {
    this.#offOnline?.();
    this.#offOnline = undefined;
    this.#leaveStored();
    if (this.isMain) vars.cache.delete("scoresParent", this);
  }

  getUri(): Uri {
    return this.curUri;
  }

  url(): string {
    const query = new URLSearchParams([...this.curUri]).toString();
    return `${urls.domainf20}/scores.asp?${query}`;
  }

  setCommon(): void {
    const lang = vars.appSettings.lang;
    this.curUri.set("lang", typeof lang === "string" ? lang : textOf(lang));
    this.curUri.set("gmt", gmtText());
    this.curUri.set("live", this.curUri.has("lid") ? "false" : String(liveNotif.peek()));
  }

  #takeTimes(m: readonly MatchRecord[]): void {
    const first = m[0];
    const last = m[m.length - 1];
    this.firstT = first === undefined ? undefined : Number(first.t);
    this.lastT = last === undefined ? undefined : Number(last.t);
  }

  /**
   * A full load. The loading mark shows while it runs; a failure replaces it with the failed state
   * (unless a later load has started meanwhile) and fails the promise with the cause.
   */
  async loadScores(params: Uri): Promise<boolean> {
    if (this.withAlerts) aktifEkranLib.reset();
    this.curUri = params;
    this.setCommon();
    const url = this.url();
    const load = ++this.#loads;
    // the stored list of this very request stays until its fresh answer replaces it
    const inPlace = this.stale.peek() && url === this.#staleUrl;
    if (!inPlace) this.#leaveStored();
    this.loadFailed.value = false;
    if (!inPlace) {
      this.loadingNotif.value = true;
      this.#offerStored(url, load);
    }
    if (this.isMain) {
      const sport = this.curUri.get("sport_id");
      if (sport === undefined) {
        selectedSportNotif.value = "";
        liveCount.reset();
      } else if (selectedSportNotif.peek() !== sport) {
        liveCount.reset();
        selectedSportNotif.value = sport;
        void liveCount.get();
      }
    }
    let data: FeedAnswer;
    try {
      if (this.curUri.get("selected") === "ok") {
        favOnNotif.value = true;
        data = feedOf(await gets.postJson(url, fav.favLink()), url);
      } else {
        favOnNotif.value = false;
        const early = this.isMain ? takeHomeFeed(url) : undefined;
        const answer = early === undefined ? await gets.json(url) : await early.catch(() => gets.json(url));
        // An early answer is often in before the home screen is: the list is then drawn in a task
        // after the one that mounts the screen, so that neither runs long.
        if (early !== undefined) await nextTask();
        data = feedOf(answer, url);
      }
    } catch (e) {
      if (load === this.#loads) {
        this.loadingNotif.value = false;
        this.loadFailed.value = true;
      }
      throw e;
    }
    if (data.m.length > 0) this.#takeTimes(data.m);
    this.scoresData.value = data;
    // the stored list of this request takes the fresh answer in place: the list keeps the rows of
    // the matches that stay, and puts in and takes out the others
    const sheet = this.sheet.peek();
    const same = this.stale.peek() && url === this.#staleUrl && sheet !== undefined;
    this.#leaveStored();
    if (same) sheet.data.value = data;
    else this.sheet.value = new ListSheet(data);
    this.loadFailed.value = false;
    this.loadingNotif.value = false;
    this.#store(data);
    return true;
  }

  #leaveStored(): void {
    if (!this.stale.peek()) return;
    this.stale.value = false;
    this.#staleUrl = "";
    liveStatus.showingStored(undefined);
  }

  /**
   * What a home list's answer of a sport's day is kept under; none for the answers that change too
   * fast to keep (live, favourites, single match) and for other lists.
   */
  #keptAs(): FeedContext | undefined {
    const u = this.curUri;
    const sport = u.get("sport_id");
    if (!this.isMain || sport === undefined || u.get("live") !== "false") return undefined;
    if (u.has("selected") || u.has("id") || u.has("lid")) return undefined;
    return { sport, lang: u.get("lang") ?? "", gmt: u.get("gmt") ?? "" };
  }

  /**
   * A sport or day the user looked at before: its stored answer is drawn as soon as it is read,
   * marked as not yet current, unless the fresh answer (or a later load) came first; the fresh
   * answer then takes it in place, as at a warm start.
   */
  #offerStored(url: string, load: number): void {
    const ctx = this.#keptAs();
    if (ctx === undefined) return;
    const day = this.curUri.get("date");
    void storedFeed
      .read(ctx, day)
      .then((stored) => {
        if (stored === undefined || load !== this.#loads || !this.loadingNotif.peek()) return;
        this.#staleUrl = url;
        this.scoresData.value = stored.answer;
        this.sheet.value = new ListSheet(stored.answer);
        this.stale.value = true;
        this.loadingNotif.value = false;
        liveStatus.showingStored(stored.savedAt);
      })
      .catch((e: unknown) => log(`Stored feed not read: ${describe(e)}`));
  }

  /** The home list keeps the answer of a sport's day for the next start, written when the page is idle after the first rows. */
  #store(data: FeedAnswer): void {
    const ctx = this.#keptAs();
    if (ctx === undefined) return;
    afterFirstRows(() =>
      idle(() => {
        void import("./storedFeedSave")
          .then(({ saveStoredFeed }) => saveStoredFeed(ctx, data))
          .catch((e: unknown) => log(`Stored feed not saved: ${describe(e)}`));
      }),
    );
  }

  refresh(): Promise<boolean> {
    return this.loadScores(this.curUri);
  }

  loadLess(): Promise<boolean> {
    if (this.firstT === undefined) return Promise.resolve(true);
    this.curUri.set("load_date", humanDate(this.firstT, "yyyy-MM-dd"));
    this.curUri.set("load_more", "0");
    return this.#page();
  }

  loadMore(): Promise<boolean> {
    if (this.lastT === undefined) return Promise.resolve(true);
    this.curUri.set("load_date", humanDate(this.lastT, "yyyy-MM-dd"));
    this.curUri.set("load_more", "1");
    return this.#page();
  }

  loadRecent(): Promise<boolean> {
    this.curUri.delete("load_date");
    this.curUri.delete("load_more");
    return this.#page();
  }

  /** Paging keeps "l", "d" and "tarih" of the last full load; a failed page shows an empty list. */
  async #page(): Promise<boolean> {
    const url = this.url();
    let m: MatchRecord[] = [];
    try {
      m = feedOf(await gets.json(url), url).m;
      this.#takeTimes(m);
    } catch (e) {
      log(`Scores page failed: ${describe(e)}`);
    }
    const paged = { ...this.scoresData.peek(), m };
    this.scoresData.value = paged;
    this.sheet.value = new ListSheet(paged);
    return true;
  }

  /**
   * Re-reads the current feed and hands each match to the rows already on screen; nothing else
   * changes. A failure changes nothing, is logged, and fails the promise for callers that report
   * it (pull-to-refresh); others may ignore it.
   */
  async getUpdatesRecentUri(): Promise<boolean> {
    // No list drawn after a failed load: nothing on screen to catch up, the list itself is missing.
    if (this.loadFailed.peek()) return this.refresh();
    this.setCommon();
    const url = this.url();
    let answer: FeedAnswer;
    try {
      answer = feedOf(await gets.json(url), url);
    } catch (e) {
      log(`Scores re-read failed: ${describe(e)}`);
      throw e;
    }
    for (const rec of answer.m) {
      const key = `${textOf(rec.k)}-${textOf(rec.id)}`;
      const record: UpdateRecord = { ...rec, id: key, status: statusText(rec.s) };
      for (const row of cachingMac.list(key)) row.update(record);
    }
    return true;
  }
}

/** The home list, when it is alive. */
export function scoresParent(): scoresWidgetState | undefined {
  const list = vars.cache.get("scoresParent");
  return list instanceof scoresWidgetState ? list : undefined;
}
