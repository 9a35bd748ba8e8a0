// The home route's JavaScript: every chunk a start loads at once, gzipped and summed: the entry and
// its static imports, the parts of the app's code the entry imports one by one as the start goes on,
// and the chunks the page announces (modulepreload), each with what it imports statically. Lazy
// chunks, such as date locales and other screens, are fetched later and left out.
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
  dynamicImports?: string[];
}

export interface HomeRoute {
  /** gzipped kilobytes (1 KB = 1024 bytes) */
  kb: number;
  files: { file: string; kb: number }[];
}

/** Sums the chunks of the build's HTML entry that a start loads. */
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
  // the entry itself is only a loader: everything it imports, it imports at start-up
  for (const key of entry.dynamicImports ?? []) {
    const part = manifest[key];
    if (part) visit(part);
  }
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]));
  for (const [, href] of html.matchAll(/<link rel="modulepreload"[^>]* href="\/?([^"]+)"/g)) {
    const chunk = byFile.get(href!);
    if (chunk) visit(chunk);
    else throw new Error(`the page announces ${href}, which the build does not list`);
  }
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
