// The Firebase Authentication emulator of firebase-tools, for development and the browser tests:
// pure Node (no Java for auth alone), offline, under a demo project id, so no credentials exist
// and nothing reaches Google. Its ports (auth, and the hub and logging ports the CLI reserves)
// are free ones unless told, so several runs on one machine never collide.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { bin } from "./deps.mjs";

export const DEMO_PROJECT = "demo-vantrel";

export function freePort(host = "127.0.0.1") {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, host, () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function answers(url) {
  try {
    const r = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return r.ok;
  } catch {
    return false;
  }
}

/**
 * Starts the emulator and resolves once it answers; `onLine` gets its output. The result's
 * `url` is what the app connects to, `host` what firebase-admin's FIREBASE_AUTH_EMULATOR_HOST wants.
 */
export async function startAuthEmulator({ root, host = "127.0.0.1", port, onLine, timeoutMs = 180_000 }) {
  const authPort = port ?? (await freePort(host));
  const hubPort = await freePort(host);
  const loggingPort = await freePort(host);
  const dir = mkdtempSync(join(tmpdir(), "vantrel-auth-"));
  const config = join(dir, "firebase.json");
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host, port: authPort },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(
    bin(root, "firebase"),
    ["emulators:start", "--only", "auth", "--project", DEMO_PROJECT, "--config", config],
    // its debug log goes to the scratch folder, not the work tree
    { cwd: dir, stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, NO_UPDATE_NOTIFIER: "1" } },
  );
  let exited = false;
  const exit = new Promise((resolve) =>
    child.once("exit", (code, signal) => {
      exited = true;
      resolve(signal ?? code);
    }),
  );
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding("utf8");
    let pending = "";
    stream.on("data", (chunk) => {
      pending += chunk;
      const lines = pending.split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) onLine?.(line);
    });
  }
  const url = `http://${host}:${authPort}`;
  const stop = async () => {
    if (!exited) {
      child.kill("SIGTERM");
      const done = await Promise.race([exit.then(() => true), sleep(10_000).then(() => false)]);
      if (!done) child.kill("SIGKILL");
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const began = Date.now();
  while (!(await answers(`${url}/`))) {
    if (exited) {
      await stop();
      throw new Error("the Firebase Authentication emulator stopped before it was ready");
    }
    if (Date.now() - began > timeoutMs) {
      await stop();
      throw new Error(`the Firebase Authentication emulator was not ready within ${timeoutMs / 1000} s`);
    }
    await sleep(250);
  }
  return { url, host: `${host}:${authPort}`, projectId: DEMO_PROJECT, stop, exited: exit };
}
