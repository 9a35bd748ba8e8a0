// Writing the stored home lists (read in storedFeed.ts): the newest answer goes first in the list,
// and the stores of the answers that fall off its end are removed. Loaded when the page is idle
// after the first rows, so none of it is on the way to them.
import type { FeedAnswer } from "../contract/types";
import { localStorage } from "../core/libs/localStorage";
import { log } from "../core/libs/log";
import { timeLib } from "../core/libs/timeLib";
import { platform } from "../platform";
import { DAY, entryName, type FeedContext, SPORT, STORED_FEEDS_KEPT, STORED_FEEDS_LIST } from "./storedFeed";

function names(v: unknown): string[] {
  return Array.isArray(v)
    ? v.filter((n): n is string => typeof n === "string" && n.startsWith("homeFeed_"))
    : [];
}

/** Keeps `answer` as the newest stored answer; resolves once it and the list are written. */
export async function saveStoredFeed(
  ctx: FeedContext,
  answer: FeedAnswer,
  savedAt = timeLib.nowMs(),
): Promise<void> {
  const day = answer.tarih;
  // both go into a file name: only plain ones are stored
  if (!SPORT.test(ctx.sport) || !DAY.test(day)) return;
  const name = entryName(ctx.sport, day);
  await new localStorage(name).saveJSON({ ...ctx, day, savedAt, answer });
  const list = new localStorage(STORED_FEEDS_LIST);
  const kept = [name, ...names(await list.readJSON()).filter((n) => n !== name)];
  await list.saveJSON(kept.slice(0, STORED_FEEDS_KEPT));
  for (const old of kept.slice(STORED_FEEDS_KEPT)) {
    platform()
      .files.remove(`${old}.txt`)
      .catch((e: unknown) =>
        log(`Stored feed not removed ${old}: ${e instanceof Error ? e.message : String(e)}`),
      );
  }
}
