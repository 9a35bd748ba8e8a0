// The last home feed answers of the sports and days the user looked at, kept on disk so that the
// next start can draw its list at once, before any request is answered. A few are kept, the
// newest; each is one store of its own ("homeFeed_" + sport + "_" + day) named in the list
// "homeFeeds", newest first. Writing them is in storedFeedSave.ts, loaded when the page is idle.
// Pitfall: what comes back from disk is outside input like any answer. An entry is used only
// when it reads whole through the guards, is for the day asked (never an older day) and was saved
// that day, in the same language and time zone; anything else is not drawn and is logged.
import { isObject, readFeedAnswer } from "../contract/guards";
import type { FeedAnswer } from "../contract/types";
import { lazy } from "../core/libs/lazy";
import { localStorage } from "../core/libs/localStorage";
import { log } from "../core/libs/log";
import { timeLib } from "../core/libs/timeLib";

/** How many answers are kept. */
export const STORED_FEEDS_KEPT = 4;

export const STORED_FEEDS_LIST = "homeFeeds";
export const SPORT = /^[0-9A-Za-z]{1,12}$/;
export const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** What a stored answer was asked with: a different language or time zone gives other texts and days. */
export interface FeedContext {
  sport: string;
  lang: string;
  gmt: string;
}

export interface StoredFeed {
  answer: FeedAnswer;
  /** Unix ms of the answer's arrival */
  savedAt: number;
}

import { dayOf, entryName } from "./storedDay";

export { dayOf, entryName };

export class storedFeedLib {
  /** The stored answer of `ctx` for `day` (today when absent), when one is there and usable. */
  async read(ctx: FeedContext, day = dayOf(timeLib.nowMs())): Promise<StoredFeed | undefined> {
    if (!SPORT.test(ctx.sport) || !DAY.test(day)) return undefined;
    const name = entryName(ctx.sport, day);
    const v = await new localStorage(name).readJSON();
    if (!isObject(v) || Object.keys(v).length === 0) return undefined;
    const why = unusable(v, ctx, day);
    if (why !== undefined) {
      log(`Stored feed not used ${name}: ${why}`);
      return undefined;
    }
    return { answer: readFeedAnswer(v.answer)!.feed, savedAt: v.savedAt as number };
  }
}

/** Why a stored entry must not be drawn, or undefined when it may. */
function unusable(v: Record<string, unknown>, ctx: FeedContext, day: string): string | undefined {
  if (v.sport !== ctx.sport || v.lang !== ctx.lang || v.gmt !== ctx.gmt) return "asked differently";
  if (v.day !== day) return "another day";
  const savedAt = v.savedAt;
  if (typeof savedAt !== "number" || !Number.isFinite(savedAt)) return "no time";
  // saved before its day began (a look ahead at tomorrow): what it says is older than the day
  if (dayOf(savedAt) !== day) return "older than its day";
  const reading = readFeedAnswer(v.answer);
  if (!reading || reading.dropped > 0) return "unreadable";
  if (reading.feed.tarih !== day) return "another day";
  return undefined;
}

export const storedFeed = lazy(() => new storedFeedLib());
