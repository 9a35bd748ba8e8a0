import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";

// Installs the locked dependencies when node_modules is missing or older than package-lock.json
// (npm writes node_modules/.package-lock.json on every install).
export function ensureDeps(root) {
  const lock = join(root, "package-lock.json");
  const stamp = join(root, "node_modules", ".package-lock.json");
  const stale = !existsSync(stamp) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(stamp).mtimeMs);
  if (!stale) return;
  console.log("Installing dependencies (npm ci)...");
  const run = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, npm_config_yes: "true" },
  });
  if (run.status !== 0) {
    console.error(
      `npm ci failed (exit ${run.status ?? run.signal}); check the network and package-lock.json`,
    );
    process.exit(1);
  }
}

export function bin(root, name) {
  return join(root, "node_modules", ".bin", name);
}
