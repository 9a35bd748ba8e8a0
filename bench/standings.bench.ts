// Cost of the league table's interactions on a 4x slowed CPU, in the built app against the
// contract server: switching the mode and the group of a league with groups, and opening the
// table of a single-group league in the bottom panel, each timed from the tap until the next
// frame has been painted. The baseline is switching between the league page's two tabs, which
// redraws nothing but their visibility.
import type { Page } from "playwright-core";
import type { LeagueEntry } from "../src/contract/types";
import { type Measure, measure, printTable, startBenchStack } from "./lib";

const stack = await startBenchStack({ seed: 5, speed: 0 });

/** Clicks `selector` inside the page and resolves with the milliseconds until the second frame. */
const timedClick = (page: Page, selector: string) =>
  page.evaluate(
    (sel) =>
      new Promise<number>((resolve) => {
        const el = document.querySelector<HTMLElement>(sel);
        if (!el) throw new Error(`no ${sel}`);
        const began = performance.now();
        el.click();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - began)));
      }),
    selector,
  );

try {
  const leagues = (
    (await (await fetch(`${stack.apiUrl}/ligList.asp?lang=en`)).json()) as { data: LeagueEntry[] }
  ).data;
  const grouped = leagues.find((l) => l.p === 1 && l.cache.t === 1 && l.n.includes("Second Division"));
  if (!grouped) throw new Error("no league with groups");
  const page = await stack.openThrottled(`/#/lig/${grouped.s}/${grouped.id}`);
  const lig = `[data-lig-page="${grouped.s}_${grouped.id}"]`;
  await page.locator(`${lig} [role=tab]`).nth(1).click();
  await page.locator(`${lig} .standings-table tbody tr`).first().waitFor({ timeout: 60000 });

  const tabs = await measure("switch league page tab", async (i) =>
    timedClick(page, `${lig} [role=tab]:nth-child(${(i % 2) + 1})`),
  );
  await page.locator(`${lig} [role=tab]`).nth(1).click();
  const modes = await measure("switch table mode", async (i) =>
    timedClick(page, `${lig} [data-mode="${i % 2 === 0 ? "home" : "overall"}"]`),
  );
  // the group selector's list is a popup: open it untimed, time the choice of an item
  const shown = new Set<string>();
  const groups = await measure(
    "choose group",
    async () => {
      const items = page.getByRole("option");
      const n = await items.count();
      const current = await page.locator(`${lig} .standings-group__trigger`).innerText();
      const next = (await items.allInnerTexts()).findIndex((t) => !current.includes(t));
      return page.evaluate(
        ([k, count]) =>
          new Promise<number>((resolve) => {
            const opts = document.querySelectorAll<HTMLElement>("[role=option]");
            const el = opts[(k as number) % (count as number)];
            if (!el) throw new Error("no option");
            const began = performance.now();
            el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "mouse" }));
            el.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerType: "mouse" }));
            el.click();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - began)));
          }),
        [next, n],
      );
    },
    {
      before: async () => {
        shown.add(await page.locator(`${lig} .standings-group__trigger`).innerText());
        await page.locator(`${lig} .standings-group__trigger`).click();
        await page.getByRole("option").first().waitFor();
      },
    },
  );
  // every run chose the other group, or the measure timed nothing
  if (shown.size < 2) throw new Error(`the group never changed: ${[...shown].join(", ")}`);
  await page.close();

  const home = await stack.openThrottled("/");
  await home.locator(".lig-bar .lig-bar__standings").first().waitFor({ timeout: 60000 });
  const panel = await measure(
    "open table in bottom panel",
    async () => {
      const began = await home.evaluate(() => performance.now());
      await home.locator(".lig-bar button.lig-bar__standings").first().click();
      await home.locator(".bottom-panel .standings-table tbody tr").first().waitFor();
      return (await home.evaluate(() => performance.now())) - began;
    },
    {
      before: async () => {
        await home.keyboard.press("Escape");
        await home.locator(".bottom-panel").waitFor({ state: "detached" });
      },
    },
  );
  const all: Measure[] = [tabs, modes, groups, panel];
  printTable("League table at 4x CPU (tap to painted)", all, tabs);
} finally {
  await stack.close();
}
