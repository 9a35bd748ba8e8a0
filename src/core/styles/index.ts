// Palette and text styles. Colours are 32-bit ARGB values; `css` turns them into CSS colours and
// `palette.css` carries the same values as custom properties.

export const mycolor = 0xff1aca9e;
export const appBarBg = 0xff253746;
export const contentBg = 0xff324759;
export const macBg = 0xff2f3d48;
export const ligBg = 0xff273b4b;
export const ulkeBg = 0xff546574;
export const highg = 0xff178e7f;
export const highy = 0xff003a02;
export const lightGreenBg = 0xffb1e0b5;
export const liveColor = 0xfffdd835;
export const transparent = 0x00000000;
export const rowBorder = 0x1f000000;
export const grey = 0xff9e9e9e;
export const redCardBg = 0xffff5252;
export const badgeRed = 0xfff44336;

export interface TextStyle {
  fontSize?: number;
  fontWeight?: number;
  color?: number;
}

export const tsUlke: TextStyle = { fontSize: 13, fontWeight: 700 };
export const tsLig: TextStyle = { fontSize: 13, fontWeight: 700, color: mycolor };
export const tsMac: TextStyle = { fontSize: 13, fontWeight: 400 };
export const tsSS: TextStyle = { fontSize: 11, fontWeight: 400 };
export const tsRed: TextStyle = { fontSize: 10, fontWeight: 700 };
export const tsScore: TextStyle = { fontWeight: 400 };

/** `mycolor` at opacities 0.1 to 1.0 for shades 50 to 900. */
export const MAmycolor: Record<number, number> = Object.fromEntries(
  [50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((shade, i) => [
    shade,
    ((Math.round(((i + 1) / 10) * 255) << 24) | (mycolor & 0xffffff)) >>> 0,
  ]),
);

export const colorCustom = { primary: mycolor, shades: MAmycolor };

/** ARGB to a CSS colour. */
export function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** A text style as inline CSS properties. */
export function cssText(s: TextStyle): Record<string, string> {
  const out: Record<string, string> = {};
  if (s.fontSize !== undefined) out["font-size"] = `${s.fontSize}px`;
  if (s.fontWeight !== undefined) out["font-weight"] = String(s.fontWeight);
  if (s.color !== undefined) out.color = css(s.color);
  return out;
}
