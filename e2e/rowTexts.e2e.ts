// Texts of the match rows at phone widths against the contract server's longest names and
// statuses: the clock and score cells hold their whole texts (sub-states in their short forms),
// team names show their start cut with an ellipsis, home names keep to the right edge, and each
// row's accessible name is the whole row as one sentence.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MatchRecord } from "../src/contract/types";
import { type Stack, screenshot, startStack } from "./harness";

const INTERRUPTED = 14;
const TENNIS_LIVE = 30;
const key = (m: MatchRecord) => `${m.k}-${m.id}`;

interface Fault {
  key: string;
  what: string;
  text: string;
}

/** Every overflowing clock or score text, every name not cut with an ellipsis, every home name off the right edge. */
function faultsOf(page: Page): Promise<{ faults: Fault[]; rows: number; clippedNames: number }> {
  return page.evaluate(() => {
    const faults: { key: string; what: string; text: string }[] = [];
    let clippedNames = 0;
    const rows = [...document.querySelectorAll<HTMLElement>(".score-view .mac-row")];
    for (const row of rows) {
      const k = row.getAttribute("data-mackey") ?? "";
      for (const sel of [
        "[data-cell=clock]",
        ".mac-clock-text",
        ".mac-pt",
        "[data-cell=score]",
        ".mac-score-text",
        ".mac-line",
      ]) {
        const el = row.querySelector<HTMLElement>(sel);
        if (!el || el.getClientRects().length === 0) continue;
        if (el.scrollWidth > el.clientWidth)
          faults.push({ key: k, what: `${sel} overflows`, text: el.textContent ?? "" });
      }
      for (const side of ["home", "away"]) {
        const cell = row.querySelector<HTMLElement>(`[data-cell=${side}]`) as HTMLElement;
        const name = cell.querySelector<HTMLElement>(".mac-name") as HTMLElement;
        const clipped = name.scrollWidth > name.clientWidth;
        if (clipped) clippedNames++;
        if (clipped && getComputedStyle(name).textOverflow !== "ellipsis")
          faults.push({
            key: k,
            what: `${side} name clipped without an ellipsis`,
            text: name.textContent ?? "",
          });
        if (name.scrollLeft !== 0)
          faults.push({ key: k, what: `${side} name does not show its start`, text: "" });
        if (side === "home") {
          const red = cell.querySelector<HTMLElement>(".mac-red");
          const pad = Number.parseFloat(getComputedStyle(cell).paddingRight);
          const gap = Number.parseFloat(getComputedStyle(cell).columnGap) || 0;
          const redWidth =
            red && red.getClientRects().length > 0 ? red.getBoundingClientRect().width + gap : 0;
          const edge = cell.getBoundingClientRect().right - pad - redWidth;
          if (Math.abs(name.getBoundingClientRect().right - edge) > 1)
            faults.push({ key: k, what: "home name off the right edge", text: name.textContent ?? "" });
        }
      }
    }
    return { faults, rows: rows.length, clippedNames };
  });
}

async function settled(page: Page): Promise<void> {
  await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 30000 });
  await page.locator(".scores-loading").waitFor({ state: "detached", timeout: 20000 });
  // a long list draws its rows in slices after the first screen
  await page.locator(".score-view[data-complete]").waitFor({ timeout: 20000 });
}

const clockOf = (page: Page, k: string) =>
  page.locator(`.score-view [data-mackey="${k}"] .mac-clock-text`).first().innerText();
const labelOf = (page: Page, k: string) =>
  page.locator(`.score-view [data-mackey="${k}"]`).first().getAttribute("aria-label");

describe("row texts at phone widths", () => {
  let stack: Stack;
  let floodlights: MatchRecord;
  let thirdSet: MatchRecord;
  let timeout: MatchRecord;

  beforeAll(async () => {
    stack = await startStack({ seed: 3, speed: 0 });
    const live = await stack.matches("live");
    const football = live.filter((m) => m.k === "1");
    const tennis = live.filter((m) => m.k === "3");
    expect(football.length).toBeGreaterThan(0);
    expect(tennis.length).toBeGreaterThan(1);
    // the longest status of the catalogue and the longest tennis period names
    floodlights = football[0] as MatchRecord;
    thirdSet = tennis[0] as MatchRecord;
    timeout = tennis[1] as MatchRecord;
    await stack.control({ op: "status", key: key(floodlights), status: INTERRUPTED, sr: 3 });
    await stack.control({ op: "status", key: key(thirdSet), status: TENNIS_LIVE, sr: 3 });
    await stack.control({ op: "status", key: key(timeout), status: TENNIS_LIVE, sr: 9 });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it.each([
    [390, 844],
    [320, 700],
  ])(
    "at %d x %d every clock and score text fits, names are cut with an ellipsis, rows read whole",
    async (width, height) => {
      const page = await stack.openApp("/", { viewport: { width, height } });
      await settled(page);

      const football = await faultsOf(page);
      expect(football.rows).toBeGreaterThan(100);
      expect(football.faults).toEqual([]);
      if (width === 320) expect(football.clippedNames).toBeGreaterThan(0);
      expect(await clockOf(page, key(floodlights))).toBe("Int.");
      const said = await labelOf(page, key(floodlights));
      expect(said).toBe(
        `${floodlights.h} ${floodlights.evs}, ${floodlights.a} ${floodlights.deps}, Interrupted (floodlights)`,
      );
      // what the browser gives assistive technology, not only the attribute
      expect(await page.getByRole("link", { name: said ?? "", exact: true }).count()).toBeGreaterThan(0);

      // a running minute reads as words
      const ticking = await page.$$eval(".score-view .mac-row", (rows) =>
        rows
          .filter((r) => /^\d+\+?'$/.test(r.querySelector(".mac-clock-text")?.textContent ?? ""))
          .map((r) => [
            r.querySelector(".mac-clock-text")?.textContent ?? "",
            r.getAttribute("aria-label") ?? "",
          ]),
      );
      expect(ticking.length).toBeGreaterThan(0);
      for (const [clock, label] of ticking) expect(label).toContain(`, Minute ${clock?.slice(0, -1)}`);

      await screenshot(page, `rows-football-${width}`);

      await page.locator('.sports-bar [data-sport="3"]').click();
      await settled(page);
      await page
        .locator(`.score-view [data-mackey="${key(thirdSet)}"]`)
        .first()
        .waitFor();
      const tennis = await faultsOf(page);
      expect(tennis.rows).toBeGreaterThan(20);
      expect(tennis.faults).toEqual([]);
      expect(await clockOf(page, key(thirdSet))).toBe("S3");
      expect(await clockOf(page, key(timeout))).toBe("MTO");
      expect(await labelOf(page, key(thirdSet))).toContain(", 3rd set");
      expect(await labelOf(page, key(timeout))).toContain(", Medical timeout");
      // the set line is in the sentence too
      const withSets = await page.$$eval(".score-view .mac-row", (rows) =>
        rows
          .map((r) => [
            r.querySelector(".mac-line")?.textContent?.trim() ?? "",
            r.getAttribute("aria-label") ?? "",
          ])
          .filter(([line]) => /^\d+-\d+ \d+-\d+/.test(line ?? "")),
      );
      expect(withSets.length).toBeGreaterThan(0);
      for (const [line, label] of withSets) expect(label?.endsWith(`, ${line}`)).toBe(true);
      await screenshot(page, `rows-tennis-${width}`);
      await page.close();
    },
  );
});
