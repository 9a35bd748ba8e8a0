// The app's icons for the web app manifest, the home screens and the Android and iOS launchers,
// drawn from the project's mark (public/assets/svg/logo.svg) by the same Chromium the browser tests
// use, so no image tool is needed. Run after a change of the mark: `npm run icons`; the PNGs are
// committed.
//
// Web (public/icons/):
// - icon-192.png, icon-512.png: the mark as it is, on a transparent square;
// - maskable-512.png: the mark's tile colour to every edge, the V and the dot inside the middle 80 %
//   circle that every platform's mask keeps;
// - apple-touch-icon.png (180): opaque and full-bleed, as iOS rounds the corners itself;
// - favicon-32.png: the browser tab's icon. A browser fetches and decodes it again at every change
//   of the page's address (every page opened), and an SVG is decoded as a document of its own on
//   the page's thread, in the middle of the opening page's first frames.
// Android (android/app/src/main/res/), per density from mdpi (1x) to xxxhdpi (4x):
// - mipmap-*/ic_launcher.png (48 dp) and ic_launcher_round.png (48 dp, the mark on a round tile)
//   for launchers before adaptive icons;
// - mipmap-*/ic_launcher_foreground.png (108 dp): the V and the dot on transparent, inside the
//   middle 66 dp circle that every launcher's mask keeps; the background is the tile colour,
//   written to values/ic_launcher_background.xml.
// iOS (ios/App/App/Assets.xcassets/AppIcon.appiconset/): one opaque 1024 px icon, from which
// Xcode makes every size; iOS rounds the corners and refuses an icon with transparency.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../e2e/chromium";

const root = fileURLToPath(new URL("..", import.meta.url));

/** How the mark is put on the icon's square. */
type Shape =
  /** as it is, its rounded tile on transparent */
  | "plain"
  /** the tile colour to every edge, the V and the dot on it */
  | "bleed"
  /** a round tile with the V and the dot on it, transparent outside */
  | "round"
  /** the V and the dot alone, on transparent */
  | "foreground";

export interface Icon {
  /** path from the repository's root */
  file: string;
  size: number;
  /** the part of the mark's 40 x 34 plane the icon shows */
  viewBox: string;
  shape: Shape;
}

const res = "android/app/src/main/res";
/** Android densities and their scale of a dp. */
const densities: ReadonlyArray<[string, number]> = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
];

export const icons: Icon[] = [
  { file: "public/icons/icon-192.png", size: 192, viewBox: "0 -3 40 40", shape: "plain" },
  { file: "public/icons/icon-512.png", size: 512, viewBox: "0 -3 40 40", shape: "plain" },
  { file: "public/icons/maskable-512.png", size: 512, viewBox: "-3.5 -6.5 48 48", shape: "bleed" },
  { file: "public/icons/apple-touch-icon.png", size: 180, viewBox: "0.5 -2.5 40 40", shape: "bleed" },
  { file: "public/icons/favicon-32.png", size: 32, viewBox: "0 -3 40 40", shape: "plain" },
  ...densities.flatMap(([d, x]): Icon[] => [
    { file: `${res}/mipmap-${d}/ic_launcher.png`, size: 48 * x, viewBox: "0 -3 40 40", shape: "plain" },
    {
      file: `${res}/mipmap-${d}/ic_launcher_round.png`,
      size: 48 * x,
      viewBox: "-1.5 -4.5 44 44",
      shape: "round",
    },
    // 108 dp, of which the middle 66 dp stay visible under any mask: the mark's 36 units of
    // diagonal take at most 60 % of the 60 shown
    {
      file: `${res}/mipmap-${d}/ic_launcher_foreground.png`,
      size: 108 * x,
      viewBox: "-9.5 -12.5 60 60",
      shape: "foreground",
    },
  ]),
  {
    file: "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png",
    size: 1024,
    viewBox: "0.5 -2.5 40 40",
    shape: "bleed",
  },
];

function svgOf(icon: Icon, tileColour: string, inner: string, mark: string): string {
  const [x, y, w] = icon.viewBox.split(" ").map(Number) as [number, number, number];
  const body =
    icon.shape === "plain"
      ? inner
      : icon.shape === "bleed"
        ? `<rect x="-100" y="-100" width="300" height="300" fill="${tileColour}"/>${mark}`
        : icon.shape === "round"
          ? `<circle cx="${x + w / 2}" cy="${y + w / 2}" r="${w / 2}" fill="${tileColour}"/>${mark}`
          : mark;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${icon.viewBox}" width="${icon.size}" height="${icon.size}">${body}</svg>`;
}

async function draw(): Promise<void> {
  const logo = readFileSync(join(root, "public", "assets", "svg", "logo.svg"), "utf8");
  const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>[\s\S]*$/, "");
  const tile = inner.match(/<rect[^>]*\/>/)?.[0];
  const tileColour = tile?.match(/fill="([^"]+)"/)?.[1];
  if (!tile || !tileColour) throw new Error("logo.svg has no tile (<rect fill=...>) to take the colour from");
  const mark = inner.replace(tile, "");
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const icon of icons) {
      const out = join(root, icon.file);
      mkdirSync(dirname(out), { recursive: true });
      await page.setViewportSize({ width: icon.size, height: icon.size });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svgOf(icon, tileColour, inner, mark)}</body></html>`,
      );
      await page.screenshot({
        path: out,
        omitBackground: icon.shape !== "bleed",
        clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      });
      console.log(`${icon.file} (${icon.size} x ${icon.size})`);
    }
  } finally {
    await browser.close();
  }
  const background = `${res}/values/ic_launcher_background.xml`;
  writeFileSync(
    join(root, background),
    `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${tileColour.toUpperCase()}</color>
</resources>
`,
  );
  console.log(background);
}

// the list of icons is also read by the test that checks them
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await draw();
