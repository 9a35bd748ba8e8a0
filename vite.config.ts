import { defineConfig } from "vite";
import solid from "vite-plugin-solid";

export default defineConfig({
  plugins: [solid()],
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1", port: 4173 },
  // the manifest names each chunk's static imports: the home route's size is summed from it
  build: { target: "es2022", sourcemap: true, manifest: true },
});
