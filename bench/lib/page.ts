// A benchmark page: one entry module built with Solid into `outDir` as page.js and page.css, and
// an index.html that loads them on the app's background.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { build } from "vite";
import solid from "vite-plugin-solid";

export async function buildBenchPage(entry: string, outDir: string, minify = true): Promise<void> {
  await build({
    configFile: false,
    logLevel: "warn",
    plugins: [solid()],
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      minify,
      cssCodeSplit: false,
      rollupOptions: {
        input: entry,
        output: { entryFileNames: "page.js", assetFileNames: "page[extname]" },
      },
    },
  });
  await writeFile(
    join(outDir, "index.html"),
    `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/page.css">
<style>html,body{margin:0;background:#324759;font-family:sans-serif}#root{height:100vh}</style></head>
<body><div id="root"></div><script type="module" src="/page.js"></script></body></html>`,
  );
}
