#!/usr/bin/env node
// npm start: the contract server on its default ports (web API 8787, live channel 2020) and the
// Vite dev server. Arguments after `--` go to the contract server (for example
// `npm start -- --seed 7 --speed 10`, or `--port 8788 --live-port 2021` when the defaults are
// taken). The dev server starts once the contract server listens and serves /config.json with the
// ports it actually uses, so public/config.json never needs editing. At the same time it starts
// the Firebase Authentication emulator (port 9099, or a free one when that is taken; ready after
// several seconds) that sign-in uses, and the contract server checks its tokens. Ctrl-C stops all.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { freePort, startAuthEmulator } from "./lib/authEmulator.mjs";
import { bin, ensureDeps } from "./lib/deps.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
ensureDeps(root);

const children = new Map();
let stopping = false;
let exitCode = 0;

// biome-ignore lint/suspicious/noControlCharactersInRegex: terminal colour codes
const ansi = /\x1b\[[0-9;]*m/g;

function start(name, command, args, onLine, env = process.env) {
  const child = spawn(command, args, { cwd: root, stdio: ["ignore", "pipe", "pipe"], env });
  children.set(name, child);
  let pending = "";
  const relay = (stream, out) => {
    stream.setEncoding("utf8");
    stream.on("data", (chunk) => {
      pending += chunk;
      const lines = pending.split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) {
        out.write(`[${name}] ${line}\n`);
        onLine?.(line.replace(ansi, ""));
      }
    });
  };
  relay(child.stdout, process.stdout);
  relay(child.stderr, process.stderr);
  child.on("error", (err) => {
    console.error(`[${name}] could not start: ${err.message}`);
  });
  child.on("exit", (code, signal) => {
    children.delete(name);
    if (!stopping) {
      console.error(`[${name}] stopped (${signal ?? `exit ${code}`}); stopping the rest`);
      exitCode = code || 1;
      stop();
    } else if (children.size === 0) {
      process.exit(exitCode);
    }
  });
  return child;
}

let emulator;

function stop() {
  if (stopping && children.size === 0) process.exit(exitCode);
  stopping = true;
  emulator?.stop();
  for (const child of children.values()) child.kill("SIGTERM");
  if (children.size === 0) process.exit(exitCode);
  // A child that ignores SIGTERM is not waited for forever.
  setTimeout(() => {
    for (const child of children.values()) child.kill("SIGKILL");
    process.exit(exitCode);
  }, 5000).unref();
}

process.on("SIGINT", stop);
process.on("SIGTERM", stop);

const DEFAULT_AUTH_PORT = 9099;
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}
const authPort = (await portFree(DEFAULT_AUTH_PORT)) ? DEFAULT_AUTH_PORT : await freePort();
const authUrl = `http://127.0.0.1:${authPort}`;
startAuthEmulator({ root, port: authPort, onLine: (line) => process.stdout.write(`[auth] ${line}\n`) }).then(
  (e) => {
    emulator = e;
    if (stopping) return void e.stop();
    console.log(`[auth] Firebase Authentication emulator ready at ${e.url} (project ${e.projectId})`);
    e.exited.then(() => {
      if (stopping) return;
      console.error("[auth] the emulator stopped; stopping the rest");
      exitCode = 1;
      stop();
    });
  },
  (err) => console.error(`[auth] ${err.message}; sign-in is not available`),
);

const serverArgs = process.argv.slice(2);
if (!serverArgs.some((a) => a.startsWith("--auth-emulator")))
  serverArgs.push("--auth-emulator", `127.0.0.1:${authPort}`);

let viteStarted = false;
start("server", bin(root, "tsx"), ["server/main.ts", ...serverArgs], (line) => {
  // "contract server: web API http://127.0.0.1:8787, live channel http://127.0.0.1:2020, ..."
  const m = /web API (http\S+?), live channel (http\S+?),/.exec(line);
  if (!m || viteStarted || stopping) return;
  viteStarted = true;
  startVite(m[1], m[2]);
});

function startVite(apiUrl, liveUrl) {
  let announced = false;
  const env = {
    ...process.env,
    VANTREL_DEV_API: apiUrl,
    VANTREL_DEV_LIVE: liveUrl,
    VANTREL_DEV_AUTH: authUrl,
  };
  start(
    "vite",
    bin(root, "vite"),
    [],
    (line) => {
      const url = /Local:\s+(http\S+)/.exec(line)?.[1];
      if (url && !announced) {
        announced = true;
        console.log(`\nVantrel is running: open ${url} in a browser (Ctrl-C stops it)\n`);
      }
    },
    env,
  );
}
