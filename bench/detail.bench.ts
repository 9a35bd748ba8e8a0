// From the tap on a match row to the detail page's header painted, on a 4x slowed CPU, against
// a view transition that changes nothing on the same page in the same run (what the browser's
// two pictures cost by themselves). Times are the click event's time stamp and the element-timing
// entry of the header's first paint. A flight captures only the row and the header row: the rest
// of the new page is drawn as it is from the transition's first frame on, so that first paint is
// the first frame that shows the header in its place, with its row in flight. The flight counts
// once the transition is under way (ready), and it has landed when the transition is finished.
import { writeFile } from "node:fs/promises";
import { basename, join } from "node:path";
import type { Page } from "playwright-core";
import { type StaticSite, serveStatic, stackConfig } from "../e2e/static";
import type { MatchRecord } from "../src/contract/types";
import { type Measure, measure, median, printTable, startBenchStack, throttle } from "./lib";
import { printTrace, type Trace, trace } from "./lib/timeline";

// BENCH_RUNS=10 while iterating; DETAIL_AB=<build folder>[,<build folder>...] times those builds' taps
// too, alternating with this one's; DETAIL_PAGES=<n> gives each build n pages, which take turns run
// by run (the same code differs by up to 30 ms from one page to another); BENCH_TRACE=1 lists what
// runs between a tap and the header's frames (each task with its script, style, layout and paint),
// with a flight and without, and stops
const RUNS = Number(process.env.BENCH_RUNS ?? 12);
const PAGES = Math.max(1, Number(process.env.DETAIL_PAGES ?? 1));
// DETAIL_ONLY=<click,short,held,still>: only those taps (the two empty transitions are always
// timed), so an A/B of one of them can have more runs in the same time
const ONLY = process.env.DETAIL_ONLY?.split(",").filter(Boolean);
const wanted = (tap: string) => !ONLY || ONLY.includes(tap);

type Mark = { kind: string; at: number; since?: number };
type W = Window & { tapAt: number; marks: Mark[]; coverAttr?: string };

/** Records the time stamp of every click, the header's paints and the transitions' stages. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as W;
    w.marks = [];
    document.addEventListener("click", (e) => (w.tapAt = e.timeStamp), true);
    // the trace's marks: where the press, the change of pages and the transition's stages fall
    // (no helper function here: the page has none of the names tsx gives them)
    document.addEventListener("pointerdown", () => console.timeStamp("pointerdown"), true);
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((cb: () => Promise<void>) => {
      const since = performance.now();
      console.timeStamp("transition started");
      const vt = start(async () => {
        console.timeStamp("update called");
        await cb();
        console.timeStamp("update done");
      });
      void vt.ready.then(() => console.timeStamp("transition ready")).catch(() => undefined);
      // the back flight of the run before may end after the next tap: each stage says when its
      // transition began
      void vt.ready
        .then(() => w.marks.push({ kind: "ready", at: performance.now(), since }))
        .catch(() => undefined);
      void vt.finished
        .then(() => w.marks.push({ kind: "landed", at: performance.now(), since }))
        .catch(() => undefined);
      return vt;
    }) as typeof document.startViewTransition;
    // the attribute the navigator marks the home page with while a page covers it
    const homePage = document.querySelector('.vt-page[data-page="home"]');
    if (homePage)
      new MutationObserver((changes) => {
        for (const c of changes)
          if (
            c.attributeName?.startsWith("data-") &&
            c.attributeName !== "data-column" &&
            homePage.hasAttribute(c.attributeName)
          )
            w.coverAttr = c.attributeName;
      }).observe(homePage, { attributes: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[])
        w.marks.push({ kind: e.identifier, at: e.renderTime || e.startTime });
    }).observe({ type: "element", buffered: false });
  });
}

type Until = "header" | "header in flight" | "landed";

/** Milliseconds from the last tap to the header's first paint (with its flight under way) or to the flight's end. */
async function tapTo(page: Page, until: Until, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as W).marks = [];
  });
  await tap();
  return page
    .waitForFunction(
      (u) => {
        const w = window as unknown as W;
        // an entry of an earlier tap may arrive late: only what follows this tap counts (no
        // helper function here: the page has none of the names tsx gives them)
        let header: number | undefined;
        let ready = false;
        let landed: number | undefined;
        for (const m of w.marks) {
          if (m.at <= w.tapAt || (m.since ?? w.tapAt) < w.tapAt) continue;
          if (m.kind === "detay-header") header ??= m.at;
          else if (m.kind === "ready") ready = true;
          else if (m.kind === "landed") landed ??= m.at;
        }
        if (u === "landed") return landed === undefined ? false : landed - w.tapAt;
        if (header === undefined || (u === "header in flight" && !ready)) return false;
        return header - w.tapAt;
      },
      until,
      { timeout: 30000, polling: 50 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

/** The trace with the page's own time stamps (`console.timeStamp`) among its frames. */
function withStamps(t: Trace): Trace {
  type Stamp = { name: string; ts: number; args?: { data?: { message?: string } } };
  const events = t.events as unknown as Stamp[];
  const start = Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const stamps = events
    .filter((e) => e.name === "TimeStamp" && e.args?.data?.message)
    .map((e) => ({ at: (e.ts - start) / 1000, kind: `mark ${e.args!.data!.message}` }));
  return { ...t, frames: [...t.frames, ...stamps].sort((a, b) => a.at - b.at) };
}

/** A build the taps are timed on, and its home pages (one per run, in turn). */
interface Build {
  name: string;
  url: string;
  pages: Page[];
}

async function main(): Promise<void> {
  const sites: StaticSite[] = [];
  const stack = await startBenchStack({ seed: 21, speed: 0 });
  try {
    const matches = (await stack.matches("today"))
      .filter((m) => m.k === "1" && Number(m.p) === 1)
      .slice(0, 8);
    const open = async (page: Page, m: MatchRecord) => {
      const row = page.locator(`.score-view [data-mackey="${m.k}-${m.id}"]`).first();
      await row.scrollIntoViewIfNeeded();
      await row.click();
    };
    // a finger's tap: down, held as long as a tap lasts (50 to 120 ms), up; the click's time
    // stamp is the release. `open` is a click of no length, which no finger makes
    const pressFor = (ms: number) => async (page: Page, m: MatchRecord) => {
      const row = page.locator(`.score-view [data-mackey="${m.k}-${m.id}"]`).first();
      // the pointer goes over the row once it takes pointer events: while the back flight of
      // the run before is still on screen, its picture covers the list
      await row.hover();
      await page.mouse.down();
      await page.waitForTimeout(ms);
      await page.mouse.up();
    };
    const press = pressFor(100);
    const shortPress = pressFor(50);
    const back = async (page: Page) => {
      await page.locator(".detay-back").first().click();
      await page.locator("[data-detay]").waitFor({ state: "detached" });
    };
    const home = async (url = stack.appUrl) => {
      const page = await stack.newPage();
      await throttle(page, 4);
      await page.goto(`${url}/?e2e=1`);
      await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 60000 });
      await instrument(page);
      return page;
    };

    if (process.env.BENCH_TRACE) {
      const page = await home();
      // the first start stores the flags it downloaded for a few seconds after its first rows:
      // the traces are of the usual tap, which has none of that around it
      await page.waitForTimeout(5000);
      const cdp = await page.context().newCDPSession(page);
      const traced = async (title: string, m: MatchRecord, how = open) => {
        const t = await trace(cdp, async () => {
          const took = await tapTo(page, "header", () => how(page, m));
          await page.waitForTimeout(300);
          process.stdout.write(`\n${title}: ${took.toFixed(1)} ms to the header's element timing\n`);
        });
        await back(page);
        printTrace(title, withStamps(t));
        // BENCH_TRACE=<folder>: the traces are kept there too, for the performance panel
        if (process.env.BENCH_TRACE !== "1")
          await writeFile(
            join(process.env.BENCH_TRACE!, `${title.replace(/\W+/g, "-")}.json`),
            JSON.stringify({ traceEvents: t.events }),
          );
      };
      // the first opening compiles the page's code; the traced ones are the usual case
      await tapTo(page, "header", () => open(page, matches[0]!));
      await back(page);
      await traced("tap with the flight", matches[1]!);
      await traced("tap held 50 ms, with the flight", matches[4]!, shortPress);
      await traced("tap held 100 ms, with the flight", matches[3]!, press);
      await page.emulateMedia({ reducedMotion: "reduce" });
      await traced("tap under reduced motion", matches[2]!);
      await page.close();
      return;
    }

    // DETAIL_AB=<build folders, comma-separated>: their taps alternate with this one's, run by
    // run, in the same browser and world, so a change is measured against the machine's load of
    // the same moment; the first opening is timed for this build alone
    const builds: Build[] = [{ name: "this build", url: stack.appUrl, pages: [] }];
    for (const root of (process.env.DETAIL_AB ?? "").split(",").filter(Boolean)) {
      const other = await serveStatic({ root, config: stackConfig(stack.apiUrl, stack.liveUrl) });
      sites.push(other);
      builds.push({ name: basename(root), url: other.url, pages: [] });
    }
    const ab = builds.length > 1;

    // a fresh page per run: the page's code is fetched and compiled on the first opening
    const first = ab
      ? undefined
      : await measure(
          "tap to detail header, first opening",
          async () => {
            const page = await home();
            const t = await tapTo(page, "header in flight", () => open(page, matches[0]!));
            await page.close();
            return t;
          },
          { runs: RUNS, warmup: 1 },
        );

    // what a view transition that changes nothing costs by itself: the browser takes the old
    // picture and the new one all the same. `flight`: as a row's flight does, with the row alone
    // named and the rest of the screen not captured
    const emptyTransition = (page: Page, flight: boolean) =>
      page.evaluate(async (flight) => {
        const row = document.querySelector<HTMLElement>(".score-view .mac-row.tappable");
        if (flight) {
          document.documentElement.classList.add("vt-flight");
          row?.style.setProperty("view-transition-name", "bench-row");
        }
        const began = performance.now();
        const vt = document.startViewTransition(() => undefined);
        await vt.ready;
        const took = performance.now() - began;
        vt.skipTransition();
        await vt.finished.catch(() => undefined);
        row?.style.removeProperty("view-transition-name");
        document.documentElement.classList.remove("vt-flight");
        return took;
      }, flight);
    const blank = await stack.openThrottled("about:blank", 4);
    await blank.setContent("<!doctype html><title>blank</title><p>blank page</p>");
    const onBlank = await measure(
      "view transition with no change, blank page",
      () => emptyTransition(blank, false),
      { runs: RUNS, warmup: 2 },
    );
    await blank.close();
    for (let k = 0; k < PAGES; k++) for (const b of builds) b.pages.push(await home(b.url));
    // each run's samples by run, so the builds' runs of one moment can be paired
    const byRun = new Map<Measure, Map<number, number>>();

    /** One measure per build, their runs alternating (each build first every other run). */
    const each = async (
      name: string,
      fn: (page: Page, run: number) => Promise<number>,
      warmup: number,
    ): Promise<Measure[]> => {
      const samples = builds.map(() => new Map<number, number>());
      for (let i = 0; i < warmup + RUNS; i++) {
        const order = i % 2 === 0 ? builds : [...builds].reverse();
        for (const b of order) {
          // two runs in a row on each page, so each page goes first as often as last
          const page = b.pages[Math.floor(i / 2) % b.pages.length]!;
          // a run that never paints the header is told and left out; the page goes back home
          const t = await fn(page, i).catch((e: unknown) => {
            process.stdout.write(`${name}, run ${i} of ${b.name} left out: ${String(e).split("\n")[0]}\n`);
            return back(page).then(
              () => undefined,
              () => undefined,
            );
          });
          if (i >= warmup && t !== undefined) samples[builds.indexOf(b)]!.set(i, t);
        }
      }
      return builds.map((b, k) => {
        const runs = samples[k]!;
        const m = {
          name: ab ? `${name} [${b.name}]` : name,
          samples: [...runs.values()],
          median: median([...runs.values()]),
        };
        byRun.set(m, runs);
        return m;
      });
    };
    const tapped =
      (until: Until, how: (page: Page, m: MatchRecord) => Promise<void>) => async (page: Page, i: number) => {
        const m = matches[i % matches.length]!;
        const t = await tapTo(page, until, () => how(page, m));
        await back(page);
        return t;
      };
    const transitionOnly = await each(
      "view transition with no change (the browser's own cost)",
      (page) => emptyTransition(page, false),
      2,
    );
    const rowOnly = await each(
      "view transition with no change, only a row named (as a flight)",
      (page) => emptyTransition(page, true),
      2,
    );
    const again = wanted("click")
      ? await each("tap to detail header, page code loaded", tapped("header in flight", open), 2)
      : [];
    const pressed = wanted("held")
      ? await each(
          "tap to detail header, held 100 ms as a finger's tap",
          tapped("header in flight", press),
          1,
        )
      : [];
    const short = wanted("short")
      ? await each(
          "tap to detail header, held 50 ms (a quick finger's tap)",
          tapped("header in flight", shortPress),
          1,
        )
      : [];
    // the landing takes the longest and says least of the tap: an A/B leaves it out
    const landed =
      ab || ONLY
        ? []
        : await each("tap to the flight landed (transition finished)", tapped("landed", open), 1);
    // the last back flight lands before motion is turned off
    await builds[0]!.pages[0]!.waitForTimeout(1500);
    for (const b of builds) for (const page of b.pages) await page.emulateMedia({ reducedMotion: "reduce" });
    const still = wanted("still")
      ? await each("tap to detail header, reduced motion (no flight)", tapped("header", open), 1)
      : [];
    // what covering the home page and showing it again costs the browser's style and layout, as a
    // tap's page and its back do, with the attribute the build's navigator was seen to use
    const covering =
      again.length + pressed.length + short.length + still.length > 0
        ? await each(
            "home page covered and shown again (style and layout)",
            (page) =>
              page.evaluate(() => {
                const w = window as unknown as W;
                const home = document.querySelector<HTMLElement>('.vt-page[data-page="home"]');
                if (!home || !w.coverAttr) throw new Error("no covered home page seen");
                void document.body.offsetWidth;
                const began = performance.now();
                home.setAttribute(w.coverAttr, "");
                void document.body.offsetWidth;
                home.removeAttribute(w.coverAttr);
                void document.body.offsetWidth;
                return performance.now() - began;
              }),
            2,
          )
        : [];
    for (const b of builds) for (const page of b.pages) await page.close();
    const of = (k: number) =>
      [transitionOnly, rowOnly, again, short, pressed, still, landed, covering].flatMap((m) =>
        m[k] ? [m[k]] : [],
      );
    const all: Measure[] = [of(0)[0]!, onBlank, ...of(0).slice(1), ...(first ? [first] : [])];
    printTable("Match detail: tap on a row to the header painted (4x CPU)", all, transitionOnly[0]!);
    for (const [k, b] of builds.entries()) {
      if (k === 0) continue;
      printTable(
        `Match detail of ${b.name}, runs alternating with this build's (4x CPU)`,
        of(k),
        transitionOnly[0]!,
      );
      // how the other build's median compares with this one's, measure by measure, and the median
      // of the differences of the runs made at the same moment
      for (const [a, o] of of(0).map((m, i) => [m, of(k)[i]!] as const)) {
        const mine = byRun.get(a);
        const theirs = byRun.get(o);
        const paired = [...(theirs ?? [])].flatMap(([i, t]) => {
          const t0 = mine?.get(i);
          return t0 === undefined ? [] : [t - t0];
        });
        process.stdout.write(
          `${a.name.replace(" [this build]", "")}: this build ${a.median.toFixed(1)} ms, ${b.name} ${o.median.toFixed(1)} ms (${(o.median - a.median).toFixed(1)} ms; run by run ${median(paired).toFixed(1)} ms over ${paired.length})\n`,
        );
      }
    }
    // BENCH_SAMPLES=1: every run's time, in order of size, to see how the times fall (a frame more
    // or less is some 17 ms, and a median can fall on either side of it)
    if (process.env.BENCH_SAMPLES)
      for (const m of builds.flatMap((_, k) => of(k)))
        process.stdout.write(
          `${m.name}: ${[...m.samples]
            .sort((a, b) => a - b)
            .map((t) => t.toFixed(0))
            .join(" ")}\n`,
        );
    const [s0, p0, a0, st0] = [short[0], pressed[0], again[0], still[0]];
    const ms = (m: Measure | undefined) => (m ? `${m.median.toFixed(1)} ms` : "not timed");
    process.stdout.write(
      `detail header median: ${ms(s0)} on a finger's tap held 50 ms (${ms(p0)} held 100 ms, ${ms(a0)} on a click of no length, ${ms(st0)} without a flight${first ? `, ${first.median.toFixed(1)} ms on the first opening` : ""}); goal 100 ms on the finger's tap: ${s0 ? (s0.median <= 100 ? "met" : "missed") : "not timed"}\n`,
    );
  } finally {
    for (const site of sites) await site.close().catch(() => undefined);
    await stack.close();
  }
}

await main();
