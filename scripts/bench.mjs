#!/usr/bin/env node
// npm run bench: runs every bench/*.bench.ts (or those whose names contain one of the arguments)
// one after another with tsx; each prints its own table of ratios against its baseline.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureChromium } from "./lib/chromium.mjs";
import { bin, ensureDeps } from "./lib/deps.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
ensureDeps(root);
const chromiumPath = ensureChromium();
if (!chromiumPath) process.exit(1);

const filters = process.argv.slice(2);
const files = readdirSync(join(root, "bench"))
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();
if (files.length === 0) {
  console.log(filters.length ? `No benchmark matches ${filters.join(", ")}` : "No benchmarks in bench/");
  process.exit(filters.length ? 1 : 0);
}

const failed = [];
for (const file of files) {
  console.log(`\n=== ${file}`);
  const run = spawnSync(bin(root, "tsx"), [join("bench", file)], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, CHROMIUM_PATH: chromiumPath },
  });
  if (run.status !== 0) {
    failed.push(file);
    console.error(`=== ${file} failed (${run.signal ?? `exit ${run.status}`})`);
  }
}
console.log(
  `\n${files.length - failed.length} of ${files.length} benchmarks ran${failed.length ? `; failed: ${failed.join(", ")}` : ""}`,
);
process.exit(failed.length ? 1 : 0);
