import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import type { TestProject } from "vitest/node";
import { type AuthEmulator, startAuthEmulator } from "../scripts/lib/authEmulator.mjs";
import { findChromium } from "./chromium";
import { distDir, repoRoot } from "./paths";

// Newest modification time under the given paths (files or folders), 0 when none exist.
function newest(paths: string[]): number {
  let best = 0;
  const visit = (p: string): void => {
    let info: ReturnType<typeof statSync>;
    try {
      info = statSync(p);
    } catch {
      return;
    }
    if (info.isDirectory()) {
      for (const name of readdirSync(p)) visit(join(p, name));
    } else if (info.mtimeMs > best) {
      best = info.mtimeMs;
    }
  };
  for (const p of paths) visit(p);
  return best;
}

const inputs = ["src", "public", "index.html", "vite.config.ts", "package-lock.json"].map((p) =>
  join(repoRoot, p),
);
const builtIndex = join(distDir, "index.html");
const upToDate = () => existsSync(builtIndex) && statSync(builtIndex).mtimeMs >= newest(inputs);

// Several test runs may start at once (one per terminal); one builds, the others wait for it.
// The build goes to a scratch folder that replaces dist/ in one rename, so a run that is already
// serving dist/ never sees it half written.
const scratch = join(repoRoot, "node_modules", ".vantrel-e2e");
const lock = join(scratch, "build.lock");
const staleLockMs = 5 * 60_000;

async function takeLock(): Promise<void> {
  mkdirSync(scratch, { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      return;
    } catch {
      const age = Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > staleLockMs) rmSync(lock, { recursive: true, force: true });
      else await sleep(250);
    }
  }
}

async function build(): Promise<void> {
  if (!existsSync(join(repoRoot, "index.html"))) {
    throw new Error("index.html is missing: there is no app to build for the browser tests");
  }
  const out = join(scratch, `dist-${process.pid}`);
  const old = join(scratch, `old-${process.pid}`);
  rmSync(out, { recursive: true, force: true });
  const vite = join(repoRoot, "node_modules", ".bin", "vite");
  // What ships: a run under vitest has NODE_ENV=test, with which the build would take Solid's
  // development code, some KB more and slower than the production code the tests and the
  // budget are about.
  const status = await new Promise<number | string | null>((resolve) => {
    const run = spawn(vite, ["build", "--logLevel", "warn", "--outDir", out, "--emptyOutDir"], {
      cwd: repoRoot,
      stdio: "inherit",
      env: { ...process.env, NODE_ENV: "production" },
    });
    run.once("error", () => resolve("not started"));
    run.once("exit", (code, signal) => resolve(signal ?? code));
  });
  if (status !== 0) {
    rmSync(out, { recursive: true, force: true });
    throw new Error(`vite build failed (exit ${status})`);
  }
  if (existsSync(distDir)) renameSync(distDir, old);
  renameSync(out, distDir);
  rmSync(old, { recursive: true, force: true });
}

/** Builds dist/ when it is missing or older than its sources (benchmarks and the budget check too). */
export async function buildOnce(): Promise<void> {
  if (upToDate()) return;
  await takeLock();
  try {
    if (!upToDate()) await build();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

declare module "vitest" {
  export interface ProvidedContext {
    /** the run's Firebase Authentication emulator: `url` for the app, `host` for firebase-admin */
    authEmulator: { url: string; host: string };
  }
}

/**
 * Once per e2e run: builds the app when dist/ is missing or older than its sources and, at the
 * same time, starts the Firebase Authentication emulator (it takes several seconds) that every
 * stack of the run signs in against. Stopped when the run ends.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium();
  const emulator = startAuthEmulator({
    root: repoRoot,
    onLine: (line) => {
      if (process.env.VANTREL_E2E_DEBUG) process.stderr.write(`[auth emulator] ${line}\n`);
    },
  });
  let started: AuthEmulator | undefined;
  try {
    await buildOnce();
    started = await emulator;
  } catch (e) {
    await (started ?? (await emulator.catch(() => undefined)))?.stop();
    throw e;
  }
  project.provide("authEmulator", { url: started.url, host: started.host });
  return () => (started as AuthEmulator).stop();
}
