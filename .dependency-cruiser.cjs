// Import boundaries of the folder map (README "Folder map"), checked in npm test.
// Subsystems are the folders that hold a feature's state beside its views; everything else under
// src/ is the shared foundation they stand on.
const SUBSYSTEMS = "(live|scores|detail|browse|notifications|community|shell|app)";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "A loop of imports makes the order of module start-up an accident.",
      from: { path: "^(src|server)/" },
      to: { circular: true },
    },
    {
      name: "contract-stands-alone",
      severity: "error",
      comment: "The wire types are shared with the server: they import nothing of the app.",
      from: { path: "^src/contract/" },
      to: { path: "^(src/(?!contract/)|server/)" },
    },
    {
      name: "early-stands-alone",
      severity: "error",
      comment:
        "The script the page runs before the app is compiled into the page on its own: it imports nothing.",
      from: { path: "^src/early/" },
      to: { pathNot: "^src/early/" },
    },
    {
      name: "core-is-foundation",
      severity: "error",
      comment: "The foundation knows no kit widget, subsystem or page.",
      from: { path: "^src/core/" },
      to: { path: `^src/(ui|${SUBSYSTEMS.slice(1, -1)})/` },
    },
    {
      name: "state-imports-no-view",
      severity: "error",
      comment:
        "State and services are DOM-free: a .ts file never imports a view (.tsx). A public index.ts may hand a subsystem's views on, and the composition root registers them.",
      from: { path: "^src/.+\\.ts$", pathNot: ["\\.test\\.ts$", "/index\\.ts$", "^src/app/wiring\\.ts$"] },
      to: { path: "\\.tsx$" },
    },
    {
      name: "subsystem-through-index",
      severity: "error",
      comment:
        "Another subsystem is reached through its public file, index.ts. The composition root (src/app) is exempt: it wires the subsystems' parts together, which is what it is for.",
      from: { path: "^src/([^/]+)/", pathNot: ["\\.test\\.tsx?$", "^src/app/"] },
      to: {
        path: `^src/${SUBSYSTEMS}/`,
        pathNot: ["^src/$1/", `^src/${SUBSYSTEMS}/index\\.ts$`],
      },
    },
    {
      name: "server-sees-only-contract",
      severity: "error",
      comment: "The contract server shares the wire types with the app and nothing else.",
      from: { path: "^server/" },
      to: { path: "^src/(?!contract/)" },
    },
    {
      name: "server-sides-apart",
      severity: "error",
      comment:
        "The web API and the live channel of the contract server share the world and the identity code, never each other.",
      from: { path: "^server/(http|live)/", pathNot: "\\.test\\.ts$" },
      to: { path: "^server/(http|live)/", pathNot: "^server/$1/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(node_modules|dist)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json"],
    },
    cache: false,
  },
};
