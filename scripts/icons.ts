// The app's icons for the web app manifest and the home screens, drawn from the project's mark
// (public/assets/svg/logo.svg) by the same Chromium the browser tests use, so no image tool is
// needed. Run after a change of the mark: `npm run icons`; the PNGs are committed.
//
// - icon-192.png, icon-512.png: the mark as it is, on a transparent square;
// - maskable-512.png: the mark's tile colour to every edge, the V and the dot inside the middle 80 %
//   circle that every platform's mask keeps;
// - apple-touch-icon.png (180): opaque and full-bleed, as iOS rounds the corners itself.
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../e2e/chromium";

const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = join(root, "public", "icons");

const logo = readFileSync(join(root, "public", "assets", "svg", "logo.svg"), "utf8");
const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>[\s\S]*$/, "");
const tile = inner.match(/<rect[^>]*\/>/)?.[0];
const tileColour = tile?.match(/fill="([^"]+)"/)?.[1];
if (!tile || !tileColour) throw new Error("logo.svg has no tile (<rect fill=...>) to take the colour from");
const mark = inner.replace(tile, "");

interface Icon {
  file: string;
  size: number;
  /** the part of the mark's 40 x 34 plane the icon shows */
  viewBox: string;
  /** full-bleed: the tile colour fills the square and only the V and the dot are drawn on it */
  bleed: boolean;
}

const icons: Icon[] = [
  { file: "icon-192.png", size: 192, viewBox: "0 -3 40 40", bleed: false },
  { file: "icon-512.png", size: 512, viewBox: "0 -3 40 40", bleed: false },
  { file: "maskable-512.png", size: 512, viewBox: "-3.5 -6.5 48 48", bleed: true },
  { file: "apple-touch-icon.png", size: 180, viewBox: "0.5 -2.5 40 40", bleed: true },
];

function svgOf(icon: Icon): string {
  const body = icon.bleed
    ? `<rect x="-100" y="-100" width="300" height="300" fill="${tileColour}"/>${mark}`
    : inner;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${icon.viewBox}" width="${icon.size}" height="${icon.size}">${body}</svg>`;
}

mkdirSync(outDir, { recursive: true });
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const icon of icons) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svgOf(icon)}</body></html>`,
    );
    await page.screenshot({
      path: join(outDir, icon.file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: icon.size, height: icon.size },
    });
    console.log(`public/icons/${icon.file} (${icon.size} x ${icon.size})`);
  }
} finally {
  await browser.close();
}
