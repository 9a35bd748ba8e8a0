// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge, NativeError } from "../fakeBridge";
import { memoryLinks } from "./memory";
import type { LinksAdapter } from "./types";
import { webLinks } from "./web";

/**
 * Read by the fake Browser.open at each call, so a test can set it after the bridge is installed.
 */
let browserFault: NativeError | undefined;
const bridge = installFakeBridge(
  {
    Browser: {
      open: () => {
        if (browserFault) throw browserFault;
      },
    },
    App: { getInfo: () => ({ name: "Vantrel", id: "app.vantrel.live", version: "2.1.4", build: "214" }) },
  },
  "ios",
);
/**
 * Imported here because a static import would run before installFakeBridge, and the Capacitor
 * plugins would load without the fake bridge.
 */
const { deviceLinks } = await import("./device");

const opened: string[] = [];
beforeEach(() => {
  opened.length = 0;
  browserFault = undefined;
  bridge.calls.length = 0;
  // Returns null, as a real window.open does with noopener.
  vi.spyOn(window, "open").mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
});

/**
 * Each row holds a name, the adapter and a way to read what it opened: the device row asks the
 * bridge's calls, the other two share the opened array.
 */
const adapters: [string, LinksAdapter, () => string[]][] = [
  ["memory", memoryLinks((_, url) => opened.push(String(url))), () => opened],
  ["web", webLinks, () => opened],
  ["device", deviceLinks, () => bridge.callsOf("Browser", "open").map((c) => String(c.options.url))],
];

describe.each(adapters)("%s link opener", (_, links, seen) => {
  it("opens each address outside the app as given, and names the installed version", async () => {
    const urls = [
      "https://www.vantrel.example/?page=privacy",
      "https://play.example/store/apps?id=a&b=%C3%A7",
    ];
    // The second address has an ampersand and percent escapes, so encoding it again (%C3 to %25C3)
    // would fail the comparison.
    for (const u of urls) await links.open(u);
    expect(seen()).toEqual(urls);
    const info = await links.packageInfo();
    expect(info.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(info.buildNumber).toMatch(/^\d+$/);
  });
});

describe("device link opener", () => {
  it("reads version and platform from the native side, also where the WebView claims to be a Mac", async () => {
    // The agent claims a Mac while the bridge was installed as ios, so the expected platform can
    // only come from Capacitor.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)",
    );
    expect(await deviceLinks.packageInfo()).toEqual({
      version: "2.1.4",
      buildNumber: "214",
      platform: "ios",
    });
  });

  it("reports a browser the system could not open", async () => {
    browserFault = new NativeError("No activity found to handle Intent");
    // The adapter awaits Browser.open, which is how the native error reaches the caller.
    await expect(deviceLinks.open("https://a.example/")).rejects.toThrow("No activity found");
  });
});
