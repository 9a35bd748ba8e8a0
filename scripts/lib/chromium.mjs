import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const name of ["chromium", "chromium-browser"]) {
    const found = spawnSync("which", [name], { encoding: "utf8" });
    const path = found.status === 0 ? found.stdout.trim() : "";
    if (path) return path;
  }
  return null;
}

const howTo =
  "Chromium not found: install Debian's package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable";

// Finds the browser for the end-to-end tests and benchmarks. As root on Debian it installs the
// distribution's package; anywhere else it says how to get one. Returns the path, or null after
// printing why there is none.
export function ensureChromium({ install = true } = {}) {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (executable(fromEnv)) return fromEnv;
    console.error(`CHROMIUM_PATH=${fromEnv} is not an executable file. ${howTo}`);
    return null;
  }
  const found = onPath();
  if (found) return found;
  const root = typeof process.getuid === "function" && process.getuid() === 0;
  const apt = spawnSync("which", ["apt-get"], { encoding: "utf8" }).status === 0;
  if (install && root && apt) {
    console.log("Chromium is missing: installing Debian's chromium package...");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const update = spawnSync("apt-get", ["update"], { stdio: "inherit", env });
    const add =
      update.status === 0
        ? spawnSync("apt-get", ["install", "-y", "chromium"], { stdio: "inherit", env })
        : update;
    const after = add.status === 0 ? onPath() : null;
    if (after) return after;
    console.error(`apt-get could not install chromium. ${howTo}`);
    return null;
  }
  console.error(howTo);
  return null;
}
