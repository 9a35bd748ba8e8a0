import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { homeRoute } from "./bundle-size";

let dir = "";
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A build of the given chunks (every file some kilobytes of text that gzip cannot shrink much). */
function build(manifest: Record<string, object>, preloads: string[]): string {
  dir = mkdtempSync(join(tmpdir(), "home-route-"));
  mkdirSync(join(dir, ".vite"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, ".vite", "manifest.json"), JSON.stringify(manifest));
  for (const c of Object.values(manifest) as { file: string }[])
    writeFileSync(join(dir, c.file), Array.from({ length: 400 }, (_, i) => `${c.file}${i * 7919}`).join());
  writeFileSync(
    join(dir, "index.html"),
    `<head>${preloads.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`).join("")}</head>`,
  );
  return dir;
}

describe("home route", () => {
  it("counts the entry's imports, the parts it loads at start-up and the announced chunks, not the lazy ones", () => {
    const route = homeRoute(
      build(
        {
          "index.html": {
            file: "assets/index.js",
            isEntry: true,
            imports: ["_shared.js"],
            dynamicImports: ["_start.js"],
          },
          "_shared.js": { file: "assets/shared.js" },
          "_start.js": {
            file: "assets/start.js",
            imports: ["_shared.js", "_views.js"],
            dynamicImports: ["src/Page.tsx"],
          },
          "_views.js": { file: "assets/views.js" },
          "src/Page.tsx": { file: "assets/Page.js", isDynamicEntry: true, imports: ["_shared.js"] },
          "node_modules/fs/web.js": { file: "assets/web.js", isDynamicEntry: true },
          "node_modules/locale/de.js": { file: "assets/de.js", isDynamicEntry: true },
        },
        ["assets/web.js"],
      ),
    );
    expect(route.files.map((f) => f.file).sort()).toEqual(
      ["assets/index.js", "assets/shared.js", "assets/start.js", "assets/views.js", "assets/web.js"].sort(),
    );
  });

  it("refuses a page that announces a chunk the build does not list", () => {
    expect(() =>
      homeRoute(build({ "index.html": { file: "assets/index.js", isEntry: true } }, ["assets/gone.js"])),
    ).toThrow(/gone\.js/);
  });
});
