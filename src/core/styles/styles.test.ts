/*
 * Keeps the TypeScript constants and `palette.css` in step, since both state the same colours and
 * text styles. The style sheet is read as plain text and its custom properties are picked out by
 * name, then compared with the constants. A change made in one place only therefore fails here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import * as styles from ".";

const sheet = readFileSync(new URL("./palette.css", import.meta.url), "utf8");
/**
 * The colon after the name keeps `mycolor` from matching `mycolor-50`. A property that is absent
 * gives undefined, which fails the comparison.
 */
const cssVar = (name: string): string | undefined =>
  new RegExp(`--${name}:\\s*([^;]+);`).exec(sheet)?.[1]?.trim();
/**
 * Drops the alpha byte and pads to six digits: 0xff003a02 leaves 3a02, which becomes "#003a02".
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;

describe("palette and text styles", () => {
  it.each([
    ["mycolor", styles.mycolor, 0xff1aca9e],
    ["app-bar-bg", styles.appBarBg, 0xff253746],
    ["content-bg", styles.contentBg, 0xff324759],
    ["mac-bg", styles.macBg, 0xff2f3d48],
    ["lig-bg", styles.ligBg, 0xff273b4b],
    ["ulke-bg", styles.ulkeBg, 0xff546574],
    ["highg", styles.highg, 0xff178e7f],
    ["highy", styles.highy, 0xff003a02],
    ["light-green-bg", styles.lightGreenBg, 0xffb1e0b5],
    ["live-color", styles.liveColor, 0xfffdd835],
  ])("%s is the same opaque colour in the constants and the style sheet", (name, value, argb) => {
    expect(value).toBe(argb);
    expect(cssVar(name)).toBe(hex(argb));
  });

  it("MAmycolor maps shades 50 to 900 to the brand colour at 0.1 to 1.0, as the style sheet does", () => {
    const shades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
    expect(Object.keys(styles.MAmycolor).map(Number)).toEqual(shades);
    shades.forEach((shade, i) => {
      const c = styles.MAmycolor[shade] ?? 0;
      expect((c & 0xffffff) >>> 0).toBe(styles.mycolor & 0xffffff);
      // Alpha is stored as a whole byte, so it only comes near the tenth: shade 50 has 26, and 26
      // / 255 is about 0.102. The style sheet must then carry "rgba(26, 202, 158, 0.102)".
      expect(((c >>> 24) & 0xff) / 255).toBeCloseTo((i + 1) / 10, 2);
      expect(cssVar(`mycolor-${shade}`)).toBe(styles.css(c));
    });
    expect(styles.colorCustom.primary).toBe(styles.mycolor);
  });

  it.each([
    ["ulke", styles.tsUlke, 13, 700],
    ["lig", styles.tsLig, 13, 700],
    ["mac", styles.tsMac, 13, 400],
    ["ss", styles.tsSS, 11, 400],
    ["red", styles.tsRed, 10, 700],
  ])("text style %s: size and weight in both places", (name, style, size, weight) => {
    expect([style.fontSize, style.fontWeight]).toEqual([size, weight]);
    expect([cssVar(`ts-${name}-size`), cssVar(`ts-${name}-weight`)]).toEqual([`${size}px`, String(weight)]);
  });

  it("league names are in the brand colour, scores only set their weight", () => {
    expect(styles.tsLig.color).toBe(styles.mycolor);
    // The sheet's text is compared unresolved, so the reference itself is required, not an equal
    // colour value.
    expect(cssVar("ts-lig-color")).toBe("var(--mycolor)");
    expect(styles.tsScore).toEqual({ fontWeight: 400 });
    expect(cssVar("ts-score-weight")).toBe("400");
  });
});
