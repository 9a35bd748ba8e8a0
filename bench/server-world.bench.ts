// How the contract server's cost grows with the size of its world: starting a world (which
// generates the day's fixtures) and answering the day's score feed, at 500 matches (baseline)
// and at 5,000 matches, the size of a busy football Saturday.
import { startContractServer } from "../server/index";
import { type Measure, measure, printTable } from "./lib";

const now = Date.UTC(2026, 5, 13, 15, 0, 0);
const feedQuery = "?sport_id=1&lang=en&gmt=-0.0&live=false";

async function startTimes(matches: number): Promise<Measure> {
  return measure(`start, ${matches} matches`, async () => {
    const server = await startContractServer({ port: 0, livePort: 0, seed: 11, matches, now, quiet: true });
    await server.close();
  });
}

async function feedTimes(matches: number): Promise<Measure> {
  const server = await startContractServer({ port: 0, livePort: 0, seed: 11, matches, now, quiet: true });
  try {
    const url = `http://127.0.0.1:${server.httpPort}/scores.asp${feedQuery}`;
    let count = 0;
    const result = await measure(`feed, ${matches} matches`, async () => {
      const res = await fetch(url);
      const body = (await res.json()) as { m?: unknown[] };
      count = body.m?.length ?? 0;
    });
    process.stdout.write(`feed of the ${matches}-match world holds ${count} football matches\n`);
    return result;
  } finally {
    await server.close();
  }
}

const small = await startTimes(500);
const big = await startTimes(5000);
printTable("Contract server: starting a world", [small, big], small);
const worst = Math.max(...big.samples);
process.stdout.write(
  `a 5000-match world starts in ${big.median.toFixed(1)} ms (worst ${worst.toFixed(1)} ms): goal of under 1 s ${worst < 1000 ? "met" : "missed"}\n`,
);

const smallFeed = await feedTimes(500);
const bigFeed = await feedTimes(5000);
printTable("Contract server: the day's football feed", [smallFeed, bigFeed], smallFeed);
