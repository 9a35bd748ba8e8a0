import solid from "vite-plugin-solid";
import { defineConfig } from "vitest/config";

// Unit tests: services and row state run in node; component tests opt into happy-dom with
// a `// @vitest-environment happy-dom` comment. Solid resolves to its browser build everywhere,
// otherwise signals would not be reactive under node.
export default defineConfig({
  plugins: [solid()],
  resolve: {
    conditions: ["development", "browser"],
    // native-audio's "main" is a script for a page with Capacitor loaded first; tests take its ES module
    alias: { "@capacitor-community/native-audio": "@capacitor-community/native-audio/dist/esm/index.js" },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    server: {
      deps: { inline: [/solid-js/, /@solidjs/, /@kobalte/, /@corvu/, /@capacitor-community\/native-audio/] },
    },
  },
});
