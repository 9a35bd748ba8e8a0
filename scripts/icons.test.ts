// The icons `npm run icons` draws are committed: each launcher and home screen finds its file at
// the size it asks for, iOS's without transparency, and Android's adaptive icon is made of them.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { icons } from "./icons";

const root = fileURLToPath(new URL("..", import.meta.url));
const res = join(root, "android/app/src/main/res");

/** Width, height and colour type of a PNG, from its IHDR chunk. */
function pngHeader(file: string): { width: number; height: number; alpha: boolean } {
  const b = readFileSync(join(root, file));
  expect(b.subarray(0, 8).toString("hex"), `${file} is no PNG`).toBe("89504e470d0a1a0a");
  expect(b.subarray(12, 16).toString("latin1")).toBe("IHDR");
  const colourType = b[25]!;
  return {
    width: b.readUInt32BE(16),
    height: b.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

describe("launcher icons", () => {
  it.each([
    // Android launchers: 48 dp icons and 108 dp adaptive foregrounds at every density
    ["mdpi/ic_launcher", 48],
    ["hdpi/ic_launcher", 72],
    ["xhdpi/ic_launcher", 96],
    ["xxhdpi/ic_launcher", 144],
    ["xxxhdpi/ic_launcher", 192],
    ["mdpi/ic_launcher_round", 48],
    ["xxxhdpi/ic_launcher_round", 192],
    ["mdpi/ic_launcher_foreground", 108],
    ["hdpi/ic_launcher_foreground", 162],
    ["xhdpi/ic_launcher_foreground", 216],
    ["xxhdpi/ic_launcher_foreground", 324],
    ["xxxhdpi/ic_launcher_foreground", 432],
  ])("Android mipmap-%s.png is %i px square", (name, size) => {
    const [density, icon] = name.split("/") as [string, string];
    const h = pngHeader(`android/app/src/main/res/mipmap-${density}/${icon}.png`);
    expect([h.width, h.height]).toEqual([size, size]);
  });

  it("every drawn icon has the size it is drawn at; the opaque ones have no transparency", () => {
    expect(icons.length).toBeGreaterThan(15);
    for (const icon of icons) {
      const h = pngHeader(icon.file);
      expect([h.width, h.height], icon.file).toEqual([icon.size, icon.size]);
      if (icon.shape === "bleed") expect(h.alpha, icon.file).toBe(false);
    }
  });

  it("iOS has its 1024 px icon named in the icon set, opaque", () => {
    const dir = "ios/App/App/Assets.xcassets/AppIcon.appiconset";
    const set = JSON.parse(readFileSync(join(root, dir, "Contents.json"), "utf8")) as {
      images: { filename: string; size: string; idiom: string }[];
    };
    const entry = set.images.find((i) => i.size === "1024x1024");
    expect(entry).toBeDefined();
    const h = pngHeader(`${dir}/${entry!.filename}`);
    expect(h).toEqual({ width: 1024, height: 1024, alpha: false });
  });

  it("Android's adaptive icon is the drawn foreground on the mark's tile colour", () => {
    const logo = readFileSync(join(root, "public/assets/svg/logo.svg"), "utf8");
    const tile = logo.match(/<rect[^>]*fill="([^"]+)"/)?.[1];
    const colour = readFileSync(join(res, "values/ic_launcher_background.xml"), "utf8");
    expect(colour).toContain(`<color name="ic_launcher_background">${tile?.toUpperCase()}</color>`);
    for (const xml of ["ic_launcher.xml", "ic_launcher_round.xml"]) {
      const adaptive = readFileSync(join(res, "mipmap-anydpi-v26", xml), "utf8");
      expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(adaptive).toContain('<background android:drawable="@color/ic_launcher_background"/>');
    }
  });
});
