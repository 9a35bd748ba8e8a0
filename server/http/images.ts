// Images of the image host, drawn on the fly: flags (SVG, a few PNG), club crests, incident and
// shirt icons, and the sport background. PNGs are encoded here (zlib from node) so no binary
// files need to be kept in the repository.
import { deflateSync } from "node:zlib";
import type { Country } from "../world/model";
import { hashText } from "../world/rng";

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of buf) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function rgb(hex: string): [number, number, number] {
  const v = Number.parseInt(hex.replace("#", ""), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** A truecolour PNG whose pixel colour comes from `at(x, y)`. */
export function png(width: number, height: number, at: (x: number, y: number) => string): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = rgb(at(x, y));
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function stripeAt(c: Country, x: number, y: number, w: number, h: number): string {
  const n = c.colours.length;
  const i = c.dir === "h" ? Math.floor((y * n) / h) : Math.floor((x * n) / w);
  return c.colours[Math.min(n - 1, i)] ?? "#ffffff";
}

export function flagSvg(c: Country): string {
  const n = c.colours.length;
  const stripes = c.colours
    .map((col, i) =>
      c.dir === "h"
        ? `<rect x="0" y="${(i * 16) / n}" width="26" height="${16 / n}" fill="${col}"/>`
        : `<rect x="${(i * 26) / n}" y="0" width="${26 / n}" height="16" fill="${col}"/>`,
    )
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="26" height="16" viewBox="0 0 26 16">${stripes}</svg>`;
}

export function flagPng(c: Country): Buffer {
  return png(16, 16, (x, y) => stripeAt(c, x, y, 16, 16));
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function crestSvg(name: string, colours: readonly [string, string]): string {
  const initials = name
    .split(/\s+/)
    .filter((w) => w.length > 2 || /^[A-Z]/.test(w))
    .map((w) => w.charAt(0))
    .join("")
    .slice(0, 3)
    .toUpperCase();
  const [a, b] = colours;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="72" viewBox="0 0 64 72">` +
    `<path d="M32 2 L60 10 L56 46 Q50 62 32 70 Q14 62 8 46 L4 10 Z" fill="${a}" stroke="${b}" stroke-width="4"/>` +
    `<path d="M32 2 L32 70 Q14 62 8 46 L4 10 Z" fill="${b}" opacity="0.35"/>` +
    `<text x="32" y="44" font-family="sans-serif" font-size="18" font-weight="700" text-anchor="middle" fill="${b}">${escapeXml(initials)}</text>` +
    `</svg>`
  );
}

/** A member's picture for development sign-ins: initials on a colour of the name. */
export function avatarSvg(name: string): string {
  const initials =
    name
      .split(/[\s._-]+/)
      .filter((w) => w.length > 0)
      .map((w) => w.charAt(0))
      .join("")
      .slice(0, 2)
      .toUpperCase() || "?";
  const hue = hashText(name) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" fill="hsl(${hue},45%,45%)"/>` +
    `<text x="32" y="41" font-family="sans-serif" font-size="24" font-weight="700" text-anchor="middle" fill="#fff">${escapeXml(initials)}</text>` +
    `</svg>`
  );
}

const ICONS: Record<string, string> = {
  golsvg: `<circle cx="12" cy="12" r="10" fill="#fff" stroke="#222" stroke-width="1.5"/><path d="M12 7l4 3-1.5 5h-5L8 10z" fill="#222"/>`,
  golpsvg: `<circle cx="12" cy="12" r="10" fill="#fff" stroke="#222" stroke-width="1.5"/><text x="12" y="16" font-size="11" font-family="sans-serif" text-anchor="middle" fill="#222">P</text>`,
  golmpsvg: `<circle cx="12" cy="12" r="10" fill="#fff" stroke="#e53935" stroke-width="1.5"/><path d="M7 7l10 10M17 7L7 17" stroke="#e53935" stroke-width="2"/>`,
  gologsvg: `<circle cx="12" cy="12" r="10" fill="#fff" stroke="#e53935" stroke-width="1.5"/><path d="M12 7l4 3-1.5 5h-5L8 10z" fill="#e53935"/>`,
  yellowcardx19: `<rect x="6" y="3" width="12" height="18" rx="2" fill="#fdd835"/>`,
  secondcardx19: `<rect x="4" y="3" width="11" height="16" rx="2" fill="#fdd835"/><rect x="9" y="6" width="11" height="16" rx="2" fill="#e53935"/>`,
  redcardx19: `<rect x="6" y="3" width="12" height="18" rx="2" fill="#e53935"/>`,
  subsvg: `<path d="M7 4v12l-3-3M17 20V8l3 3" stroke="#43a047" stroke-width="2" fill="none"/>`,
  varsvg: `<rect x="3" y="5" width="18" height="12" rx="2" fill="none" stroke="#ccc" stroke-width="1.5"/><path d="M10 9l4 2-4 2z" fill="#ccc"/>`,
  shirt: `<path d="M8 3l-5 3 2 5 3-1v11h8V10l3 1 2-5-5-3c-1 2-2 3-4 3s-3-1-4-3z" fill="#ccc"/>`,
};

export function iconSvg(name: string): string | null {
  const body = ICONS[name];
  if (!body) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`;
}

/** The sport background picture: a small striped pitch. */
export function backgroundPng(name: string): Buffer {
  const shade = hashText(name) % 2 === 0 ? ["#2e7d32", "#388e3c"] : ["#33691e", "#558b2f"];
  return png(48, 27, (x) => shade[Math.floor(x / 6) % 2] as string);
}
