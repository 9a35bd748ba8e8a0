// The Android and iOS projects as the Capacitor CLI keeps them: a sync into a copy of the committed
// projects must change none of their files (plugins added to package.json need `npm run cap:sync`
// and a commit), and the projects must declare what the app relies on on a device.
import { execFileSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runCapacitor } from "./lib/capacitor.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const tracked = execFileSync("git", ["ls-files", "android", "ios", "capacitor.config.ts", "package.json"], {
  cwd: root,
  encoding: "utf8",
})
  .split("\n")
  .filter(Boolean);
let copy = "";
let syncOutput = "";
const read = (dir: string, file: string) => readFileSync(join(dir, file), "utf8");
/** The plugin lists name node_modules by a path relative to the project, which differs in the copy. */
const withoutModulesPath = (text: string) =>
  text.replace(/(["'])[^"'\n]*?node_modules\//g, "$1node_modules/");

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), "vantrel-native-"));
  for (const file of tracked) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  symlinkSync(join(root, "node_modules"), join(copy, "node_modules"), "dir");
  mkdirSync(join(copy, "dist"));
  writeFileSync(join(copy, "dist", "index.html"), "<!doctype html><title>Vantrel</title>");
  const run = runCapacitor(root, copy, ["sync"], "pipe");
  syncOutput = run.output;
  expect(run.status, syncOutput).toBe(0);
}, 120_000);

afterAll(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe("native projects", () => {
  it("are in step with package.json: a sync changes no committed file", () => {
    const changed = tracked.filter(
      (f) => !f.endsWith(".png") && withoutModulesPath(read(copy, f)) !== withoutModulesPath(read(root, f)),
    );
    expect(changed, "run `npm run cap:sync` and commit android/ and ios/").toEqual([]);
  });

  const manifest = "android/app/src/main/AndroidManifest.xml";
  const plist = "ios/App/App/Info.plist";
  it.each([
    ["the vantrel:// scheme on Android", manifest, /<data android:scheme="vantrel" \/>/],
    ["app links for match and league pages", manifest, /autoVerify="true"[\s\S]*pathPrefix="\/league\/"/],
    ["the internet permission", manifest, /android\.permission\.INTERNET/],
    ["the notification permission of Android 13", manifest, /android\.permission\.POST_NOTIFICATIONS/],
    ["the app id on Android", "android/app/build.gradle", /applicationId "app\.vantrel\.live"/],
    ["the small notification icon", "android/app/src/main/res/drawable/notif_icon.xml", /<vector/],
    [
      "the vantrel:// scheme on iOS",
      plist,
      /CFBundleURLSchemes<\/key>\s*<array>\s*<string>vantrel<\/string>/,
    ],
    ["associated domains on iOS", "ios/App/App/App.entitlements", /applinks:/],
    [
      "the app id on iOS",
      "ios/App/App.xcodeproj/project.pbxproj",
      /PRODUCT_BUNDLE_IDENTIFIER = app\.vantrel\.live;/,
    ],
    [
      "the synced settings on Android",
      "android/app/src/main/assets/capacitor.config.json",
      /"smallIcon": "notif_icon"/,
    ],
  ])("declare %s", (_what, file, pattern) => {
    expect(read(copy, file)).toMatch(pattern);
  });

  it("commit no deployment file or signing key", () => {
    const all = execFileSync("git", ["ls-files"], { cwd: root, encoding: "utf8" }).split("\n");
    const secret =
      /(^|\/)(google-services\.json|GoogleService-Info\.plist)$|\.(keystore|jks|p12|mobileprovision)$/;
    expect(all.filter((f) => secret.test(f))).toEqual([]);
  });

  it("run core, the platforms and the CLI of one Capacitor version", () => {
    const version = (name: string) =>
      (JSON.parse(read(root, `node_modules/@capacitor/${name}/package.json`)) as { version: string }).version;
    const versions = new Set(["core", "android", "ios", "cli"].map(version));
    expect([...versions]).toHaveLength(1);
  });

  it("take every plugin from the same major line, over the one copy of core", () => {
    const pkg = (dir: string) =>
      JSON.parse(read(root, `${dir}/package.json`)) as {
        version: string;
        dependencies?: Record<string, string>;
      };
    const major = (v: string) => v.split(".")[0];
    const core = major(pkg("node_modules/@capacitor/core").version);
    const plugins = Object.keys(pkg(".").dependencies ?? {}).filter((n) =>
      /^@capacitor(-[a-z]+)?\/|capacitor-/.test(n),
    );
    expect(plugins.length).toBeGreaterThan(5);
    for (const name of plugins) {
      expect(`${name} ${major(pkg(`node_modules/${name}`).version)}`).toBe(`${name} ${core}`);
      // a plugin with a core of its own would register its proxies where the app never looks
      expect(existsSync(join(root, "node_modules", name, "node_modules/@capacitor/core")), name).toBe(false);
    }
  });
});
