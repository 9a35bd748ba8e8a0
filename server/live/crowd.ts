// The simulated crowd: a few earlier comments on matches that have started, so a comment stream
// is not always empty in development. Deterministic per match and language.
import { int, makeRng, mix, pick } from "../world/rng";
import type { World } from "../world/world";
import type { StoredComment } from "./comments";

const LINES: Record<string, readonly string[]> = {
  en: [
    "What a match!",
    "Come on!",
    "That was never a penalty",
    "Great save",
    "Defence is asleep today",
    "Referee!!",
    "Two more goals, I say",
    "Best game this week",
  ],
  tr: [
    "Ne maç ama!",
    "Hadi be!",
    "Penaltı değil o",
    "Harika kurtarış",
    "Defans uyuyor",
    "Hakem!!",
    "İki gol daha gelir",
    "Haftanın maçı",
  ],
  de: [
    "Was für ein Spiel!",
    "Auf geht's!",
    "Das war nie ein Elfmeter",
    "Starke Parade",
    "Die Abwehr schläft",
    "Schiri!!",
    "Da fallen noch zwei Tore",
    "Bestes Spiel der Woche",
  ],
  es: [
    "¡Qué partido!",
    "¡Vamos!",
    "Eso nunca fue penalti",
    "Gran parada",
    "La defensa está dormida",
    "¡¡Árbitro!!",
    "Caen dos goles más",
    "El mejor partido de la semana",
  ],
};
const NICKS = [
  "goalmouth",
  "ultras77",
  "the.keeper",
  "offside_trap",
  "nutmeg9",
  "tifosi",
  "curva-sud",
  "sweeper",
];
const COLOURS = [0, 0xffff8a80, 0xff80d8ff, 0xffb9f6ca, 0xffffe57f];
const STREAM = /^(\w{1,8})_(\d{1,12})_([a-z]{2})$/;

export function crowdComments(world: World, anahtar: string): Omit<StoredComment, "id">[] {
  const m = STREAM.exec(anahtar);
  const lines = m ? LINES[m[3] ?? ""] : undefined;
  if (!m || !lines) return [];
  const f = world.find(`${m[1]}-${m[2]}`);
  const now = world.clock.nowSec();
  if (!f || f.t >= now) return [];
  const rng = makeRng(mix(f.seed, anahtar.length, m[3]!.charCodeAt(0)));
  const out: Omit<StoredComment, "id">[] = [];
  const span = Math.min(now - f.t, 3 * 3600);
  for (let i = int(rng, 0, 6); i > 0; i--) {
    out.push({
      ts: f.t + Math.floor(rng() * span),
      y: pick(rng, lines),
      u: pick(rng, NICKS),
      up: "",
      clr: pick(rng, COLOURS),
    });
  }
  return out.sort((a, b) => a.ts - b.ts);
}
