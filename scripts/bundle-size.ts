// The home route's JavaScript: the entry chunk and every chunk it imports statically, gzipped and
// summed (lazy chunks, such as date locales and other screens, are fetched later and left out).
// Reads the build of dist/ the browser tests use, building it first when it is older than the
// sources. `--check` exits non-zero over the budget, so a regression fails npm test.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { buildOnce as ensureBuilt } from "../e2e/globalSetup";
import { distDir } from "../e2e/paths";

export const HOME_ROUTE_BUDGET_KB = 100;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

export interface HomeRoute {
  /** gzipped kilobytes (1 KB = 1024 bytes) */
  kb: number;
  files: { file: string; kb: number }[];
}

/** Sums the static import graph of the build's HTML entry. */
export function homeRoute(dir = distDir): HomeRoute {
  const manifest = JSON.parse(readFileSync(join(dir, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  const entry = manifest["index.html"] ?? Object.values(manifest).find((c) => c.isEntry);
  if (!entry) throw new Error("the build has no entry chunk");
  const seen = new Set<string>();
  const files: HomeRoute["files"] = [];
  const visit = (chunk: ManifestChunk): void => {
    if (seen.has(chunk.file)) return;
    seen.add(chunk.file);
    if (chunk.file.endsWith(".js")) {
      const bytes = gzipSync(readFileSync(join(dir, chunk.file)), { level: 9 }).length;
      files.push({ file: chunk.file, kb: bytes / 1024 });
    }
    for (const key of chunk.imports ?? []) {
      const next = manifest[key];
      if (next) visit(next);
    }
  };
  visit(entry);
  return { kb: files.reduce((s, f) => s + f.kb, 0), files };
}

export async function measureHomeRoute(): Promise<HomeRoute> {
  await ensureBuilt();
  return homeRoute();
}

if (process.argv[1]?.endsWith("bundle-size.ts")) {
  const route = await measureHomeRoute();
  for (const f of route.files) console.log(`${f.kb.toFixed(1).padStart(7)} KB  ${f.file}`);
  const over = route.kb > HOME_ROUTE_BUDGET_KB;
  console.log(
    `home route JavaScript: ${route.kb.toFixed(1)} KB gzipped, budget ${HOME_ROUTE_BUDGET_KB} KB${over ? ": OVER BUDGET" : ""}`,
  );
  if (process.argv.includes("--check") && over) process.exit(1);
}
