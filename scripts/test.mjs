#!/usr/bin/env node
// npm test: dependencies, browser, then type-check, lint, import boundaries, unit tests and browser
// tests, in that order, then the home route's JavaScript against its budget. Every step runs even
// when an earlier one failed, so one run shows everything that is wrong; the last line sums the test
// counts of both test steps (a failed type-check, lint, boundary or budget check adds one each).
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureChromium } from "./lib/chromium.mjs";
import { bin, ensureDeps } from "./lib/deps.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const startedAt = Date.now();
// The whole run stays well inside a quarter of an hour; a hung step is stopped, not waited for.
const budgetMs = 14 * 60_000;

ensureDeps(root);
const chromiumPath = ensureChromium();
if (!chromiumPath) process.exit(1);

const env = { ...process.env, CHROMIUM_PATH: chromiumPath };
let interrupted = false;

const work = mkdtempSync(join(tmpdir(), "vantrel-test-"));

function run(name, command, args, capMs) {
  const remaining = budgetMs - (Date.now() - startedAt);
  const limit = Math.max(10_000, Math.min(capMs, remaining));
  console.log(`\n=== ${name}: ${[command.replace(root, ""), ...args].join(" ")}`);
  const began = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env,
      stdio: ["ignore", "inherit", "inherit"],
      detached: true,
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      console.error(`${name} took longer than ${Math.round(limit / 1000)} s and was stopped`);
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {}
      setTimeout(() => {
        try {
          process.kill(-child.pid, "SIGKILL");
        } catch {}
      }, 5000).unref();
    }, limit);
    const stopChild = () => {
      interrupted = true;
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {}
    };
    process.once("SIGINT", stopChild);
    process.once("SIGTERM", stopChild);
    child.on("error", (err) => {
      console.error(`${name} could not start: ${err.message}`);
    });
    child.on("close", (code, signal) => {
      clearTimeout(timer);
      process.off("SIGINT", stopChild);
      process.off("SIGTERM", stopChild);
      const ok = code === 0 && !timedOut;
      const secs = ((Date.now() - began) / 1000).toFixed(1);
      console.log(
        `=== ${name}: ${ok ? "ok" : `FAILED (${timedOut ? "timeout" : (signal ?? `exit ${code}`)})`} in ${secs} s`,
      );
      if (interrupted) {
        console.error("Interrupted");
        rmSync(work, { recursive: true, force: true });
        process.exit(130);
      }
      resolve(ok);
    });
  });
}

// Counts from vitest's JSON report. A file that fails before its tests run (an import error, a
// failing hook) has no test results, so it counts as one failure; so does a step that crashed
// before writing its report.
function counts(reportFile, stepOk) {
  if (!existsSync(reportFile)) return { passed: 0, failed: stepOk ? 0 : 1, skipped: 0 };
  let report;
  try {
    report = JSON.parse(readFileSync(reportFile, "utf8"));
  } catch {
    return { passed: 0, failed: 1, skipped: 0 };
  }
  let failed = report.numFailedTests ?? 0;
  for (const file of report.testResults ?? []) {
    const failedInFile = (file.assertionResults ?? []).filter((a) => a.status === "failed").length;
    if (file.status === "failed" && failedInFile === 0) failed += 1;
  }
  if (!stepOk && failed === 0) failed = 1;
  return {
    passed: report.numPassedTests ?? 0,
    failed,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

function vitestArgs(reportFile, extra) {
  return [
    "run",
    ...extra,
    "--passWithNoTests",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${reportFile}`,
  ];
}

const results = [];
results.push(await run("type-check", bin(root, "tsc"), ["--noEmit", "-p", "tsconfig.json"], 4 * 60_000));
results.push(await run("lint", bin(root, "biome"), ["check", "."], 2 * 60_000));
results.push(
  await run(
    "import boundaries",
    bin(root, "depcruise"),
    ["src", "server", "--config", ".dependency-cruiser.cjs", "--output-type", "err"],
    2 * 60_000,
  ),
);

const unitReport = join(work, "unit.json");
const unitOk = await run("unit tests", bin(root, "vitest"), vitestArgs(unitReport, []), 5 * 60_000);
results.push(unitOk);

const e2eReport = join(work, "e2e.json");
const e2eOk = await run(
  "browser tests",
  bin(root, "vitest"),
  vitestArgs(e2eReport, ["--config", "vitest.e2e.config.ts"]),
  9 * 60_000,
);
results.push(e2eOk);

// after the browser tests, so it measures the build they used (and builds only when they did not)
results.push(
  await run("home route budget", bin(root, "tsx"), ["scripts/bundle-size.ts", "--check"], 3 * 60_000),
);

const total = { passed: 0, failed: 0, skipped: 0 };
for (const c of [counts(unitReport, unitOk), counts(e2eReport, e2eOk)]) {
  total.passed += c.passed;
  total.failed += c.failed;
  total.skipped += c.skipped;
}
// A failed type-check, lint, boundary or budget check counts as one failure, so the closing line
// never reads "0 failed" for a run that exits non-zero.
total.failed += [results[0], results[1], results[2], results[5]].filter((ok) => !ok).length;
rmSync(work, { recursive: true, force: true });

const failedSteps = [
  "type-check",
  "lint",
  "import boundaries",
  "unit tests",
  "browser tests",
  "home route budget",
].filter((_, i) => !results[i]);
const elapsed = ((Date.now() - startedAt) / 1000).toFixed(0);
console.log(
  `\n${failedSteps.length ? `Failed steps: ${failedSteps.join(", ")}` : "All steps passed"} (${elapsed} s)`,
);
console.log(
  `${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ""}`,
);
process.exit(failedSteps.length || total.failed ? 1 : 0);
