import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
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

/** Builds the app once per e2e run, only when dist/ is missing or older than its sources. */
export default function setup(): void {
  findChromium();
  const built = join(distDir, "index.html");
  const inputs = ["src", "public", "index.html", "vite.config.ts", "package-lock.json"].map((p) =>
    join(repoRoot, p),
  );
  if (existsSync(built) && statSync(built).mtimeMs >= newest(inputs)) return;
  if (!existsSync(join(repoRoot, "index.html"))) {
    throw new Error("index.html is missing: there is no app to build for the browser tests");
  }
  const vite = join(repoRoot, "node_modules", ".bin", "vite");
  const run = spawnSync(vite, ["build", "--logLevel", "warn"], { cwd: repoRoot, stdio: "inherit" });
  if (run.status !== 0) throw new Error(`vite build failed (exit ${run.status ?? run.signal})`);
}
