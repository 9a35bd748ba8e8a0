// The web API as one pure dispatcher: request in, answer out. The node plumbing (CORS, bodies,
// faults, logging) is in http/server.ts.
import type { JsonValue } from "../../src/contract/types";
import { mintToken, PROVIDERS } from "../identity";
import { translations } from "../world/i18n";
import { statusCatalogue } from "../world/statuses";
import { langOf } from "../world/views";
import type { World } from "../world/world";
import { bootstrap, countryCatalogue, leagueCatalogue, leaguesOfCountry, liveCount } from "./catalogues";
import { incidentsAnswer, standingsAnswer, statsAnswer } from "./details";
import { scoresAnswer } from "./feed";
import { imageAnswer } from "./imageRoutes";
import { type ApiResponse, json, notFound } from "./response";

export interface ApiRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** decoded form fields of a POST */
  form?: Record<string, string>;
  /** this server's base address as the client reached it */
  base: string;
}

type Handler = (world: World, req: ApiRequest) => ApiResponse;

const routes: Record<string, Handler> = {
  "/app/applib.asp": (w, r) => json(bootstrap(w, r.base)),
  "/app/langlib.asp": (_w, r) => json(translations(langOf(r.query.get("lang")))),
  "/app/statuslib.asp": () => json(statusCatalogue),
  "/app/countrylib.asp": (w, r) => json(countryCatalogue(w, langOf(r.query.get("lang")))),
  "/liglist.asp": (w, r) => json(leagueCatalogue(w, langOf(r.query.get("lang")))),
  "/livecount.asp": (w, r) => json(liveCount(w, r.query)),
  "/scores.asp": (w, r) =>
    json(scoresAnswer(w, { query: r.query, form: r.method === "POST" ? (r.form ?? {}) : undefined })),
  "/leagues.asp": (w, r) => json(leaguesOfCountry(w, r.query)),
  "/incidents.asp": (w, r) => json(incidentsAnswer(w, r.query)),
  "/stats.asp": (w, r) => json(statsAnswer(w, r.query)),
  "/standings.asp": (w, r) => json(standingsAnswer(w, r.query) as unknown as JsonValue),
};

/** "/dev/identity?name=&provider=": a development identity token for signing in without a provider. */
export function devIdentity(key: string, q: URLSearchParams, nowSec: number, base = ""): ApiResponse {
  const name = (q.get("name") ?? "").trim().slice(0, 60) || "Dev User";
  const provider = q.get("provider") ?? "google.com";
  if (!PROVIDERS.includes(provider)) return json({ error: "unknown provider" }, 400);
  const sub = (q.get("sub") ?? name).slice(0, 60);
  // the picture comes from this server, so it shows without any outside host
  const picture = `${base}/avatar/${encodeURIComponent(name)}.svg`;
  return json({ token: mintToken(key, { sub, name, picture, provider, exp: nowSec + 3600 }) });
}

export function handleApi(world: World, req: ApiRequest, identityKey?: string): ApiResponse {
  if (req.path === "/dev/identity" && req.method === "GET" && identityKey) {
    return devIdentity(identityKey, req.query, world.clock.nowSec(), req.base);
  }
  // the old host treats paths case-insensitively ("/app/countryLib.asp")
  const handler = routes[req.path.toLowerCase()];
  if (handler) {
    if (req.method !== "GET" && !(req.method === "POST" && req.path === "/scores.asp"))
      return json({ error: "method not allowed" }, 405);
    return handler(world, req);
  }
  if (req.method !== "GET") return notFound();
  return imageAnswer(world, req.path, req.query.toString()) ?? notFound();
}
