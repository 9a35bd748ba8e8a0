// Home route JavaScript (every chunk a start loads at once, gzipped: see scripts/bundle-size.ts)
// against its 100 KB budget; npm test fails over the budget, this prints the figure beside the other benchmarks.
import { HOME_ROUTE_BUDGET_KB, measureHomeRoute } from "../scripts/bundle-size";

const route = await measureHomeRoute();
for (const f of route.files) console.log(`${f.kb.toFixed(1).padStart(7)} KB  ${f.file}`);
console.log(
  `home route JavaScript: ${route.kb.toFixed(1)} KB gzipped (${((route.kb / HOME_ROUTE_BUDGET_KB) * 100).toFixed(0)} % of the ${HOME_ROUTE_BUDGET_KB} KB budget)`,
);
