// Checks of the league table's layout that more than one browser test makes.
import type { Page } from "playwright-core";

/**
 * Header cells whose drawn text leaves its cell or lies over a neighbour's; the words only a screen
 * reader reads are left out.
 */
export const headerFaults = (page: Page, scope: string) =>
  page.$$eval(`${scope} .standings-table th`, (els) => {
    const out: string[] = [];
    const boxes = els.map((th) => {
      const range = document.createRange();
      range.selectNodeContents(th.querySelector("[aria-hidden]") ?? th);
      const text = range.getBoundingClientRect();
      const cell = th.getBoundingClientRect();
      if (text.width > 0 && (text.left < cell.left - 0.5 || text.right > cell.right + 0.5))
        out.push(`${th.textContent} leaves its cell`);
      return { name: th.textContent ?? "", text };
    });
    for (const [i, a] of boxes.entries()) {
      const b = boxes[i + 1];
      if (b && a.text.width > 0 && b.text.width > 0 && a.text.right > b.text.left + 0.5)
        out.push(`${a.name} and ${b.name} overlap`);
    }
    return out;
  });
