import { readFile } from "node:fs/promises";
import { defineConfig, type Plugin } from "vite";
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
): Record<string, unknown> {
  const api = reachable(apiUrl);
  const live = reachable(liveUrl);
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(file)) {
    out[key] = value;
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
              devConfig(JSON.parse(text) as Record<string, unknown>, apiUrl, liveUrl),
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

export default defineConfig({
  plugins: [
    solid(),
    devConfigPlugin(() => readFile(new URL("./public/config.json", import.meta.url), "utf8")),
    preloadStartChunks([/@capacitor\/filesystem\/dist\/esm\/web\.js$/]),
    // One service worker for the offline shell and the display of notifications. The app
    // registers it itself (built app only). The shell is index.html with its entry script and
    // styles; the lazy chunks (other screens, date locales) come from the network when first
    // needed, so a start does not download every screen. The settings file is never kept, so a
    // deployment's change of hosts reaches the next start.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/worker",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      devOptions: { enabled: false },
      injectManifest: {
        rollupFormat: "iife",
        globPatterns: ["**/*.{js,css,html}"],
        globIgnores: ["config.json", "sw.js"],
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter(
              (e) => e.url === "index.html" || /^assets\/index-[\w-]+\.(js|css)$/.test(e.url),
            ),
            warnings: [],
          }),
        ],
      },
    }),
  ],
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1", port: 4173 },
  // the manifest names each chunk's static imports: the home route's size is summed from it
  build: { target: "es2022", sourcemap: true, manifest: true },
});
