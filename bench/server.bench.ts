// Costs inside the contract server at a busy day's size: building the world (all 15 days of
// fixtures), one "updates" batch, the live count, a search and the day's feed, each at 1,000
// matches (baseline) and at 5,000.

import { liveCount } from "../server/http/catalogues";
import { scoresAnswer } from "../server/http/feed";
import { searchResults } from "../server/live/search";
import { UpdateTracker } from "../server/live/updates";
import { buildWorld } from "../server/world/build";
import { World } from "../server/world/world";
import { type Measure, measure, printTable } from "./lib";

const now = Date.UTC(2026, 5, 13, 15, 0, 0);
const feed = new URLSearchParams("sport_id=1&lang=en&gmt=-0.0&live=false");

async function suite(matches: number): Promise<Measure[]> {
  const build = await measure(`build world, ${matches}`, () => {
    buildWorld({ seed: 11, now, matches });
  });
  const world = new World({ seed: 11, now, matches, speed: 1 });
  const tracker = new UpdateTracker(world);
  tracker.step();
  let second = 0;
  const batch = await measure(`updates batch, ${matches}`, () => {
    second += 1;
    world.clock.set({ now: now + second * 1000 });
    tracker.step();
  });
  const count = await measure(`live count, ${matches}`, () => {
    liveCount(world, new URLSearchParams("sport_id=1"));
  });
  const search = await measure(`search, ${matches}`, () => {
    searchResults(world, { search: "united", lang: "en" });
  });
  const day = await measure(`day feed, ${matches}`, () => {
    scoresAnswer(world, { query: feed });
  });
  return [build, batch, count, search, day];
}

const small = await suite(1000);
const big = await suite(5000);
for (let i = 0; i < small.length; i++) {
  const base = small[i]!;
  printTable(`Contract server: ${base.name.split(",")[0]}`, [base, big[i]!], base);
}
