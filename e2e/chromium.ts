import { execFileSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { type Browser, chromium, type LaunchOptions } from "playwright-core";

// Tests and benchmarks drive the system's own Chromium (Debian's package), never a downloaded
// browser build, so the path comes from CHROMIUM_PATH or the PATH.
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    try {
      accessSync(fromEnv, constants.X_OK);
      return fromEnv;
    } catch {
      throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file`);
    }
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], {
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    "Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable",
  );
}

// Quiet flags: no GPU, no QUIC, and none of the background chatter (updates, sync, field trials)
// that would show up in request logs and timings. Playwright adds --no-sandbox itself.
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function launchChromium(extra: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    headless: true,
    ...extra,
    executablePath: findChromium(),
    args: [...chromiumArgs, ...(extra.args ?? [])],
  });
}
