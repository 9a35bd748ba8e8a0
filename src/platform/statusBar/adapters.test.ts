// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { installFakeBridge } from "../fakeBridge";
import { memoryStatusBar } from "./memory";
import type { StatusBarAdapter } from "./types";
import { webStatusBar } from "./web";

// The system bar as the native plugin leaves it.
const bar = { color: "", style: "" };
installFakeBridge({
  StatusBar: {
    setBackgroundColor: ({ color }) => {
      bar.color = String(color);
    },
    setStyle: ({ style }) => {
      bar.style = String(style);
    },
  },
});
const { deviceStatusBar } = await import("./device");

let recorded: unknown[] = [];
beforeEach(() => {
  bar.color = "";
  bar.style = "";
  recorded = [];
  document.head.innerHTML = '<meta name="theme-color" content="#ffffff">';
});

const themeColor = () => document.querySelector('meta[name="theme-color"]')?.getAttribute("content");
type Expected = (argb: number, darkIcons: boolean, hex: string) => unknown;
const adapters: [string, StatusBarAdapter, Expected, () => unknown][] = [
  [
    "memory",
    memoryStatusBar((_, ...args) => (recorded = args)),
    (argb, dark) => [argb, dark],
    () => recorded,
  ],
  ["web", webStatusBar, (_argb, _dark, hex) => hex, themeColor],
  // the plugin's LIGHT style is its name for dark icons, meant for a light bar
  [
    "device",
    deviceStatusBar,
    (_, dark, hex) => ({ color: hex, style: dark ? "LIGHT" : "DARK" }),
    () => ({ ...bar }),
  ],
];

describe.each(adapters)("%s status bar", (_, statusBar, expected, shown) => {
  it.each([
    [0xff253746, true, "#253746"],
    [0xff000000, false, "#000000"],
    [0x80ffffff, true, "#ffffff"],
    [0xff00000a, false, "#00000a"],
  ])("shows 0x%s with dark icons %s as %s", async (argb, dark, hex) => {
    await statusBar.setColor(argb, dark);
    expect(shown()).toEqual(expected(argb, dark, hex));
  });
});
