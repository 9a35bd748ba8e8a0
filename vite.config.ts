import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { build as bundle } from "rolldown";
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
 * The documents directory of the web build lives in a lazily imported chunk of the filesystem
 * plugin, and the very first start-up steps need it: announcing it in the page lets the browser
 * fetch it beside the entry instead of after it.
 */
function preloadStartChunks(modules: RegExp[]): Plugin {
  return {
    name: "vantrel-preload-start-chunks",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) => c.type === "chunk" && modules.some((m) => m.test(c.facadeModuleId ?? "")),
        );
        return chunks.map((c) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `/${c.fileName}` },
          injectTo: "head" as const,
        }));
      },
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
      for (const c of chunks.values()) if (c.isEntry || own(c.facadeModuleId)) keep(c);
    },
  };
}

export default defineConfig({
  plugins: [
    solid(),
    devConfigPlugin(() => readFile(new URL("./public/config.json", import.meta.url), "utf8")),
    preloadStartChunks([/@capacitor\/filesystem\/dist\/esm\/web\.js$/]),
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
  build: { target: "es2022", sourcemap: true, manifest: true },
});
