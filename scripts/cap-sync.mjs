#!/usr/bin/env node
// npm run cap:sync: builds the web app and copies it, with the plugin list, into android/ and ios/.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { runCapacitor } from "./lib/capacitor.mjs";
import { bin, ensureDeps } from "./lib/deps.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
ensureDeps(root);
const build = spawnSync(bin(root, "vite"), ["build"], { cwd: root, stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);
const sync = runCapacitor(root, root, ["sync"]);
process.exit(sync.status);
