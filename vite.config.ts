import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { build as bundle, type ChunkingContext, type CodeSplittingGroup } from "rolldown";
import { defineConfig, type Plugin, type Rollup } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import solid from "vite-plugin-solid";

// The configuration the dev server hands the page: public/config.json with the base URLs that
// point at the contract server's default ports moved to the ports `npm start` actually got.
const DEFAULT_API_PORT = "8787";
const DEFAULT_LIVE_PORT = "2020";
const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** A listening address as a page reaches it: "0.0.0.0" and "::" mean this machine. */
function reachable(url: string): string {
  const u = new URL(url);
  if (u.hostname === "0.0.0.0" || u.hostname === "[::]") u.hostname = "127.0.0.1";
  return u.origin;
}

export function devConfig(
  file: Record<string, unknown>,
  apiUrl: string,
  liveUrl: string,
  authUrl?: string,
): Record<string, unknown> {
  const api = reachable(apiUrl);
  const live = reachable(liveUrl);
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(file)) {
    out[key] = value;
    if (key === "authEmulator" && authUrl) {
      out[key] = reachable(authUrl);
      continue;
    }
    if (typeof value !== "string") continue;
    let u: URL;
    try {
      u = new URL(value);
    } catch {
      continue;
    }
    if (!LOOPBACK.has(u.hostname)) continue;
    const path = u.pathname === "/" ? "" : u.pathname;
    if (u.port === DEFAULT_API_PORT) out[key] = `${api}${path}`;
    else if (u.port === DEFAULT_LIVE_PORT) out[key] = `${live}${path}`;
  }
  return out;
}

/**
 * Serves /config.json from public/config.json through `devConfig` when `npm start` passed the
 * contract server's addresses (VANTREL_DEV_API, VANTREL_DEV_LIVE); otherwise the file as it is.
 */
export function devConfigPlugin(read: () => Promise<string>): Plugin {
  return {
    name: "vantrel-dev-config",
    apply: "serve",
    configureServer(server) {
      const apiUrl = process.env.VANTREL_DEV_API;
      const liveUrl = process.env.VANTREL_DEV_LIVE;
      if (!apiUrl || !liveUrl) return;
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? "").split("?")[0] !== "/config.json") return next();
        read()
          .then((text) => {
            const body = JSON.stringify(
              devConfig(
                JSON.parse(text) as Record<string, unknown>,
                apiUrl,
                liveUrl,
                process.env.VANTREL_DEV_AUTH,
              ),
            );
            res.writeHead(200, {
              "content-type": "application/json; charset=utf-8",
              "cache-control": "no-cache",
            });
            res.end(body);
          })
          .catch(next);
      });
    },
  };
}

/**
 * Chunks the start loads at once, announced in the page so that the browser fetches them beside
 * the entry instead of after it: the parts of the app's code the entry runs one by one (src/main.tsx)
 * and the lazily imported chunk of the filesystem plugin that holds the web build's documents
 * directory, which the very first start-up steps need. Each comes with the chunks it imports and
 * its stylesheets, in the order given, so that no import waits for a round trip and the styles
 * cascade as they would from one file. A part marked `low` is needed only once the network has
 * answered (the views): it is fetched at low priority, so that the parts before it, which the start
 * is waiting for, are not slowed by sharing the line with it.
 */
export function preloadStartChunks(parts: { module: RegExp; low?: boolean }[]): Plugin {
  return {
    name: "vantrel-preload-start-chunks",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const c of Object.values(ctx.bundle ?? {})) if (c.type === "chunk") chunks.set(c.fileName, c);
        const entry = [...chunks.values()].find((c) => c.isEntry);
        // the entry and its static imports are in the page already
        const seen = new Set<string>();
        const styles = new Set<string>();
        const skip = (c: Rollup.OutputChunk | undefined): void => {
          if (!c || seen.has(c.fileName)) return;
          seen.add(c.fileName);
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of c.imports) skip(chunks.get(name));
        };
        skip(entry);
        const scripts: string[] = [];
        const sheets: string[] = [];
        const low = new Set<string>();
        let lowPart = false;
        const add = (c: Rollup.OutputChunk | undefined): void => {
          if (!c || seen.has(c.fileName)) return;
          seen.add(c.fileName);
          // what a chunk imports is run before it, so it is asked for first
          for (const name of c.imports) add(chunks.get(name));
          scripts.push(c.fileName);
          if (lowPart) low.add(c.fileName);
          for (const css of c.viteMetadata?.importedCss ?? [])
            if (!styles.has(css)) {
              styles.add(css);
              sheets.push(css);
            }
        };
        for (const part of parts) {
          lowPart = part.low === true;
          for (const c of chunks.values()) if (c.moduleIds.some((id) => part.module.test(id))) add(c);
        }
        return [
          ...sheets.map((href) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: true, href: `/${href}` },
            injectTo: "head" as const,
          })),
          ...scripts.map((href) => ({
            tag: "link",
            attrs: {
              rel: "modulepreload",
              crossorigin: true,
              href: `/${href}`,
              ...(low.has(href) ? { fetchpriority: "low" } : {}),
            },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

/**
 * The parts of the app's code that the entry runs one after another at start-up (src/main.tsx),
 * each one chunk of the modules it is the first to need. Left to itself the bundler makes a chunk
 * of every set of modules that the parts and the lazily loaded screens share: a dozen small
 * requests at start-up, and gzip loses its context at each boundary.
 */
export function startParts(root: string, parts: Record<string, string>): CodeSplittingGroup {
  let partOf: Map<string, string> | undefined;
  const claim = (ctx: ChunkingContext): Map<string, string> => {
    const out = new Map<string, string>();
    const walk = (id: string, part: string) => {
      if (out.has(id) || id.startsWith("\0")) return;
      out.set(id, part);
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) walk(next, part);
    };
    // what the entry imports itself stays in the entry
    walk(`${root}/src/main.tsx`, "");
    for (const [name, file] of Object.entries(parts)) walk(`${root}/${file}`, name);
    return out;
  };
  return {
    // each module where it was claimed, not with the first part that happens to reach it
    includeDependenciesRecursively: false,
    name: (id, ctx) => {
      partOf ??= claim(ctx);
      return partOf.get(id) || null;
    },
  };
}

/**
 * The script that draws the stored picture of the home screen before the app's own script has
 * arrived (src/early), compiled on its own and written into the page, and the build it belongs
 * to: a picture is drawn only by the build that took it, whose stylesheet and markup it matches.
 * It stands in the head before the stylesheet: a script after a stylesheet still loading waits for
 * it, and one at the end of the body for the whole page, while this one only reads and builds the
 * picture, which the page then paints once its stylesheet is there.
 */
export function inlineEarlyScript(entry: string, version: string): Plugin {
  const compile = async (): Promise<string> => {
    const out = await bundle({ input: entry, write: false, output: { format: "iife", minify: true } });
    const code = out.output[0].code;
    if (/<\/script/i.test(code)) throw new Error("the early script may not close its own element");
    return code;
  };
  return {
    name: "vantrel-early-script",
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        // the entry's and stylesheets' names carry the hashes of their contents
        const names = Object.values(ctx.bundle ?? {})
          .filter((c) => (c.type === "chunk" && c.isEntry) || c.fileName.endsWith(".css"))
          .map((c) => c.fileName)
          .sort();
        const build =
          names.length === 0
            ? "dev"
            : `${version}+${createHash("sha256").update(names.join("\n")).digest("hex").slice(0, 12)}`;
        const early = `<meta name="vantrel-build" content="${build}">\n    <script>${await compile()}</script>\n    `;
        const at = html.search(/<link rel="stylesheet"|<\/head>/);
        if (at < 0) throw new Error("index.html has no head for the early script");
        return `${html.slice(0, at)}${early}${html.slice(at)}`;
      },
    },
  };
}

/**
 * What the service worker keeps for a start without network, found in the bundle as it is written:
 * the entry with everything it imports, the app's own lazily loaded screens with theirs, and the
 * chunks the Capacitor plugins load at start-up in a browser. Date locales and the Firebase SDK
 * stay out (a start needs at most one locale, and a deployment without Firebase never loads it):
 * the worker keeps those once a start has loaded them.
 */
const shellFiles = new Set<string>();
function collectShellFiles(): Plugin {
  let root = "";
  return {
    name: "vantrel-shell-files",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks = new Map<string, Rollup.OutputChunk>();
      for (const c of Object.values(bundle)) if (c.type === "chunk") chunks.set(c.fileName, c);
      // the worker's own build goes through here too
      if (![...chunks.values()].some((c) => c.isEntry && c.facadeModuleId === `${root}/index.html`)) return;
      shellFiles.clear();
      const keep = (c: Rollup.OutputChunk | undefined): void => {
        if (!c || shellFiles.has(c.fileName)) return;
        shellFiles.add(c.fileName);
        for (const css of c.viteMetadata?.importedCss ?? []) shellFiles.add(css);
        for (const name of c.imports) keep(chunks.get(name));
      };
      const own = (id: string | null) =>
        id !== null && (id.startsWith(`${root}/src/`) || /\/node_modules\/@capacitor\//.test(id));
      for (const c of chunks.values()) {
        if (c.isEntry || own(c.facadeModuleId)) keep(c);
        // the parts of the app's code that the entry runs at start-up
        if (c.isEntry) for (const name of c.dynamicImports) keep(chunks.get(name));
      }
    },
  };
}

export default defineConfig({
  plugins: [
    solid(),
    devConfigPlugin(() => readFile(new URL("./public/config.json", import.meta.url), "utf8")),
    preloadStartChunks([
      { module: /\/src\/app\/kickoff\.ts$/ },
      { module: /@capacitor\/filesystem\/dist\/esm\/web\.js$/ },
      { module: /\/src\/app\/run\.ts$/ },
      { module: /\/src\/app\/show\.tsx$/, low: true },
    ]),
    collectShellFiles(),
    inlineEarlyScript(
      fileURLToPath(new URL("./src/early/main.ts", import.meta.url)),
      process.env.VITE_APP_VERSION ??
        (JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string })
          .version,
    ),
    // One service worker for the offline shell and the display of notifications, and the web
    // app manifest that makes the app installable. The app registers the worker itself (built
    // app only). It keeps the shell (see `collectShellFiles`), the sport icons and the app's
    // icons; the settings file is not among them, as the worker takes it from the network
    // whenever it answers (src/worker/sw.ts).
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/worker",
      filename: "sw.ts",
      injectRegister: false,
      devOptions: { enabled: false },
      // the manifest and its icons are kept by the list below
      includeManifestIcons: false,
      manifest: {
        id: "/",
        name: "Vantrel | Live Scores",
        short_name: "Vantrel",
        description: "Live sports results, football first.",
        lang: "en",
        start_url: "/",
        scope: "/",
        display: "standalone",
        theme_color: "#253746",
        background_color: "#253746",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
        // A browser lets a web app handle only schemes that start with "web+" (or a few safelisted
        // ones), so "vantrel://" links are the Android and iOS apps' and the web app takes
        // "web+vantrel://match/1/123" and the like (src/platform/appLinks/web.ts).
        protocol_handlers: [{ protocol: "web+vantrel", url: "/?vtlink=%s" }],
      },
      injectManifest: {
        rollupFormat: "iife",
        globPatterns: ["**/*.{js,css,html,svg,png,webmanifest}"],
        globIgnores: ["config.json", "sw.js"],
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter(
              (e) =>
                e.url === "index.html" ||
                shellFiles.has(e.url) ||
                e.url.startsWith("assets/svg/") ||
                e.url.startsWith("icons/"),
            ),
            warnings: [],
          }),
        ],
      },
    }),
  ],
  // the live channel's client: tracing that the app never turns on, and transports it never uses
  // (see noDebug.cjs, websocketOnly.cjs)
  resolve: {
    alias: [
      { find: /^debug$/, replacement: fileURLToPath(new URL("./src/platform/noDebug.cjs", import.meta.url)) },
      {
        find: /^\.\/transports\/index$/,
        replacement: fileURLToPath(new URL("./src/platform/websocketOnly.cjs", import.meta.url)),
      },
    ],
  },
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1", port: 4173 },
  // the manifest names each chunk's static imports: the home route's size is summed from it
  build: {
    target: "es2022",
    sourcemap: true,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            startParts(fileURLToPath(new URL(".", import.meta.url)).replace(/\/$/, ""), {
              kickoff: "src/app/kickoff.ts",
              startup: "src/app/run.ts",
              show: "src/app/show.tsx",
            }),
          ],
        },
      },
    },
  },
});
