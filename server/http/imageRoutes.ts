// Image host paths: "/flag/<s>/<cid>.svg|.png", "/logo/<team>.svg", "/logo/nologo.png",
// "/img/<icon>.svg", "/img/sportsbg/<name>.jpg", and the small web-site pages under "/site/".
import type { World } from "../world/world";
import { avatarSvg, backgroundPng, crestSvg, flagPng, flagSvg, iconSvg, png } from "./images";
import type { ApiResponse } from "./response";

const SVG = "image/svg+xml";

// What an image host sends: a flag never changes under its URL (a new flag gets a new one), so it
// is kept for good; logos, icons and backgrounds may change in place, so they are kept for a month.
export const FLAG_CACHE = "public, max-age=31536000, immutable";
export const IMAGE_CACHE = "public, max-age=2592000";

function svg(body: string, cache = IMAGE_CACHE): ApiResponse {
  return { status: 200, type: SVG, body, cache };
}

const SITE_PAGES: Record<string, string> = {
  termsofuse: "Terms of Use",
  privacy: "Privacy Policy",
  aboutus: "About Us",
};

export function imageAnswer(world: World, path: string, search = ""): ApiResponse | null {
  let m = /^\/flag\/(\w{1,8})\/(\d{1,6})\.(svg|png)$/.exec(path);
  if (m) {
    const c = world.data.countryById.get(`${m[1]}_${Number(m[2])}`);
    if (!c) return null;
    return m[3] === "svg"
      ? svg(flagSvg(c), FLAG_CACHE)
      : { status: 200, type: "image/png", body: flagPng(c), cache: FLAG_CACHE };
  }
  if (path === "/logo/nologo.png")
    return { status: 200, type: "image/png", body: png(8, 8, () => "#9e9e9e"), cache: IMAGE_CACHE };
  m = /^\/logo\/(\d{1,9})\.svg$/.exec(path);
  if (m) {
    const team = world.data.teams.get(Number(m[1]));
    return team ? svg(crestSvg(team.name, team.colours)) : null;
  }
  m = /^\/avatar\/([^/]{1,600})\.svg$/.exec(path);
  if (m) {
    let name = "";
    try {
      name = decodeURIComponent(m[1] ?? "");
    } catch {
      return null;
    }
    return svg(avatarSvg(name));
  }
  m = /^\/img\/sportsbg\/(\w{1,20})\.jpg$/.exec(path);
  // any small picture will do; browsers sniff the PNG bytes whatever the extension says
  if (m) return { status: 200, type: "image/png", body: backgroundPng(m[1] ?? ""), cache: IMAGE_CACHE };
  m = /^\/img\/(\w{1,30})\.svg$/.exec(path);
  if (m) {
    const icon = iconSvg(m[1] ?? "");
    return icon ? svg(icon) : null;
  }
  m = /^\/site\/(\w{2})\/?$/.exec(path);
  if (m) {
    const page = new URLSearchParams(search).get("page") ?? "";
    const title = SITE_PAGES[page] ?? "Vantrel";
    return {
      status: 200,
      type: "text/html; charset=utf-8",
      body: `<!doctype html><html lang="${m[1]}"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>Vantrel live scores.</p></body></html>`,
    };
  }
  return null;
}
