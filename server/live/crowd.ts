// The simulated crowd: earlier comments on matches that have started, so a comment stream is not
// always empty in development. Most matches get a few; about one in four is a busy one with
// several pages of them in every language. Deterministic per match and language.
import { hashText, int, makeRng, mix, pick } from "../world/rng";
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
    "Why is he still on the pitch?",
    "That midfield has no idea what to do with the ball, every pass goes sideways or back",
    "Offside by a mile",
    "We need a substitution now",
    "Unbelievable finish",
    "Sit back and wait for the counter, it works every time against them",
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
    "Hâlâ neden sahada?",
    "Orta saha topu ne yapacağını bilmiyor, her pas geriye ya da yana gidiyor",
    "Açık ara ofsayt",
    "Hemen oyuncu değişikliği lazım",
    "İnanılmaz bitiriş",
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
    "Warum steht der noch auf dem Platz?",
    "Das Mittelfeld weiß nichts mit dem Ball anzufangen, jeder Pass geht quer oder zurück",
    "Meilenweit im Abseits",
    "Jetzt muss gewechselt werden",
    "Unglaublicher Abschluss",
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
    "¿Por qué sigue en el campo?",
    "El centro del campo no sabe qué hacer con el balón, cada pase va hacia atrás o al lado",
    "Fuera de juego por un kilómetro",
    "Hace falta un cambio ya",
    "Qué definición increíble",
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
  "libero",
  "hattrick",
  "false9",
  "bench.warmer",
];
// light enough to read as bold 12-point nicknames on the page (4.5:1)
const COLOURS = [0, 0xffffa59e, 0xff80d8ff, 0xffb9f6ca, 0xffffe57f, 0xfff0a8ff];
const STREAM = /^(\w{1,8})_(\d{1,12})_([a-z]{2})$/;
/** share of started matches with a busy stream */
const BUSY = 0.25;

export function crowdComments(world: World, anahtar: string): Omit<StoredComment, "id">[] {
  const m = STREAM.exec(anahtar);
  const lines = m ? LINES[m[3] ?? ""] : undefined;
  if (!m || !lines) return [];
  const f = world.find(`${m[1]}-${m[2]}`);
  const now = world.clock.nowSec();
  if (!f || f.t >= now) return [];
  // a match is busy or quiet in every language alike; how many comments depends on the language
  const busy = makeRng(mix(f.seed, 0xc0ffee))() < BUSY;
  const rng = makeRng(mix(f.seed, hashText(anahtar)));
  const n = busy ? int(rng, 50, 120) : int(rng, 0, 6);
  const out: Omit<StoredComment, "id">[] = [];
  const span = Math.min(now - f.t, 3 * 3600);
  for (let i = 0; i < n; i++) {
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
