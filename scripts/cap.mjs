#!/usr/bin/env node
// npm run cap -- <command>: the Capacitor CLI (open, run, doctor, ...) on a Node it accepts.
import { fileURLToPath } from "node:url";
import { runCapacitor } from "./lib/capacitor.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
process.exit(runCapacitor(root, root, process.argv.slice(2)).status);
