// Name material for the simulated world: real country names, invented towns, clubs and players.
import { int, pick, type Rng } from "./rng";

/** [English name, de, es, tr, flag colours (2 or 3), stripe direction] */
export type CountrySeed = readonly [string, string, string, string, readonly string[], "h" | "v"];

/**
 * A colour that returns in the pattern is listed again: Spain has red, yellow, red with "h", while
 * Portugal has just two entries with "v". Columns are positional, so a swapped translation still
 * type-checks.
 */
export const COUNTRIES: readonly CountrySeed[] = [
  ["England", "England", "Inglaterra", "İngiltere", ["#ffffff", "#ce1124", "#ffffff"], "h"],
  ["Spain", "Spanien", "España", "İspanya", ["#aa151b", "#f1bf00", "#aa151b"], "h"],
  ["Germany", "Deutschland", "Alemania", "Almanya", ["#000000", "#dd0000", "#ffce00"], "h"],
  ["Italy", "Italien", "Italia", "İtalya", ["#009246", "#ffffff", "#ce2b37"], "v"],
  ["France", "Frankreich", "Francia", "Fransa", ["#0055a4", "#ffffff", "#ef4135"], "v"],
  ["Turkey", "Türkei", "Turquía", "Türkiye", ["#e30a17", "#ffffff", "#e30a17"], "h"],
  ["Netherlands", "Niederlande", "Países Bajos", "Hollanda", ["#ae1c28", "#ffffff", "#21468b"], "h"],
  ["Portugal", "Portugal", "Portugal", "Portekiz", ["#006600", "#ff0000"], "v"],
  ["Belgium", "Belgien", "Bélgica", "Belçika", ["#000000", "#fae042", "#ed2939"], "v"],
  ["Scotland", "Schottland", "Escocia", "İskoçya", ["#005eb8", "#ffffff", "#005eb8"], "h"],
  ["Brazil", "Brasilien", "Brasil", "Brezilya", ["#009c3b", "#ffdf00", "#009c3b"], "h"],
  ["Argentina", "Argentinien", "Argentina", "Arjantin", ["#74acdf", "#ffffff", "#74acdf"], "h"],
  ["USA", "USA", "Estados Unidos", "ABD", ["#b22234", "#ffffff", "#3c3b6e"], "h"],
  ["Mexico", "Mexiko", "México", "Meksika", ["#006847", "#ffffff", "#ce1126"], "v"],
  ["Japan", "Japan", "Japón", "Japonya", ["#ffffff", "#bc002d", "#ffffff"], "v"],
  ["South Korea", "Südkorea", "Corea del Sur", "Güney Kore", ["#ffffff", "#cd2e3a", "#0047a0"], "h"],
  ["China", "China", "China", "Çin", ["#de2910", "#ffde00"], "h"],
  ["Australia", "Australien", "Australia", "Avustralya", ["#00008b", "#ffffff", "#ff0000"], "h"],
  ["Greece", "Griechenland", "Grecia", "Yunanistan", ["#0d5eaf", "#ffffff", "#0d5eaf"], "h"],
  ["Austria", "Österreich", "Austria", "Avusturya", ["#ed2939", "#ffffff", "#ed2939"], "h"],
  ["Switzerland", "Schweiz", "Suiza", "İsviçre", ["#ff0000", "#ffffff", "#ff0000"], "v"],
  ["Denmark", "Dänemark", "Dinamarca", "Danimarka", ["#c60c30", "#ffffff", "#c60c30"], "h"],
  ["Sweden", "Schweden", "Suecia", "İsveç", ["#006aa7", "#fecc00", "#006aa7"], "h"],
  ["Norway", "Norwegen", "Noruega", "Norveç", ["#ba0c2f", "#ffffff", "#00205b"], "h"],
  ["Poland", "Polen", "Polonia", "Polonya", ["#ffffff", "#dc143c"], "h"],
  ["Czech Republic", "Tschechien", "República Checa", "Çekya", ["#ffffff", "#d7141a", "#11457e"], "h"],
  ["Croatia", "Kroatien", "Croacia", "Hırvatistan", ["#ff0000", "#ffffff", "#171796"], "h"],
  ["Serbia", "Serbien", "Serbia", "Sırbistan", ["#c6363c", "#0c4076", "#ffffff"], "h"],
  ["Romania", "Rumänien", "Rumania", "Romanya", ["#002b7f", "#fcd116", "#ce1126"], "v"],
  ["Bulgaria", "Bulgarien", "Bulgaria", "Bulgaristan", ["#ffffff", "#00966e", "#d62612"], "h"],
  ["Hungary", "Ungarn", "Hungría", "Macaristan", ["#ce2939", "#ffffff", "#477050"], "h"],
  ["Ireland", "Irland", "Irlanda", "İrlanda", ["#169b62", "#ffffff", "#ff883e"], "v"],
  ["Wales", "Wales", "Gales", "Galler", ["#ffffff", "#00b140"], "h"],
  ["Chile", "Chile", "Chile", "Şili", ["#ffffff", "#d52b1e"], "h"],
  ["Colombia", "Kolumbien", "Colombia", "Kolombiya", ["#fcd116", "#003893", "#ce1126"], "h"],
  ["Uruguay", "Uruguay", "Uruguay", "Uruguay", ["#ffffff", "#0038a8", "#ffffff"], "h"],
  ["Egypt", "Ägypten", "Egipto", "Mısır", ["#ce1126", "#ffffff", "#000000"], "h"],
  ["Morocco", "Marokko", "Marruecos", "Fas", ["#c1272d", "#006233", "#c1272d"], "h"],
  [
    "Saudi Arabia",
    "Saudi-Arabien",
    "Arabia Saudí",
    "Suudi Arabistan",
    ["#006c35", "#ffffff", "#006c35"],
    "h",
  ],
  ["Ukraine", "Ukraine", "Ucrania", "Ukrayna", ["#0057b7", "#ffd700"], "h"],
  ["Finland", "Finnland", "Finlandia", "Finlandiya", ["#ffffff", "#002f6c", "#ffffff"], "h"],
  ["Slovakia", "Slowakei", "Eslovaquia", "Slovakya", ["#ffffff", "#0b4ea2", "#ee1c25"], "h"],
];

/**
 * `pick` scales one draw by the list length, so adding, removing or reordering entries here or in
 * the lists below changes the names an existing seed gives.
 */
const ONSETS = [
  "B",
  "C",
  "D",
  "F",
  "G",
  "H",
  "K",
  "L",
  "M",
  "N",
  "P",
  "R",
  "S",
  "T",
  "V",
  "W",
  "Br",
  "Gr",
  "St",
  "Tr",
  "Kr",
  "Al",
  "El",
  "Or",
];
const VOWELS = ["a", "e", "i", "o", "u", "ar", "en", "or", "el", "an", "ia", "ou"];
const CODAS = ["", "n", "r", "s", "l", "m", "t", "nd", "rk", "ck", "th", "x"];
/**
 * The first letter matters: endings that start with a vowel ("ia", "ona", "ovo", "ice") keep a
 * two-letter coda in front of them, the others lose it.
 */
const TOWN_ENDINGS = [
  "ton",
  "ford",
  "burg",
  "stad",
  "ville",
  "haven",
  "mouth",
  "field",
  "berg",
  "dal",
  "ia",
  "ona",
  "ovo",
  "ice",
  "heim",
  "wick",
];

/**
 * Uses four draws from `rng`, or five when an ending is picked. The caller's stream moves on by
 * that much, so an added or reordered draw changes this name and everything drawn after it.
 * Nothing prevents the same name from coming up twice.
 */
export function townName(rng: Rng): string {
  // Settled first, although it comes last in the name, because the choice of coda depends on it.
  // About 70% of towns get an ending from the list.
  const ending = rng() < 0.7 ? pick(rng, TOWN_ENDINGS) : "";
  // Drawn even if it is then left out, so the number of draws does not depend on which coda came
  // up.
  const coda = pick(rng, CODAS);
  // a consonant ending after a consonant cluster reads badly ("Canrburg"), so drop the coda then
  const joint = ending === "" || /^[aeiou]/.test(ending) ? coda : coda.length > 1 ? "" : coda;
  // "Br", "a", "nd" and "ia" give "Brandia"; with "ford" instead of "ia" the "nd" is dropped,
  // giving "Braford". The onset is drawn before the vowel.
  const name = pick(rng, ONSETS) + pick(rng, VOWELS) + joint + ending;
  return name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
}

/**
 * Each pattern holds `{t}` once; `replace` with a string fills in the first match, so a second
 * placeholder would stay in the name.
 */
const CLUB_PATTERNS = [
  "{t} United",
  "{t} City",
  "FC {t}",
  "{t} Rovers",
  "Sporting {t}",
  "Real {t}",
  "Atletico {t}",
  "{t} Athletic",
  "Dinamo {t}",
  "{t} Wanderers",
  "SC {t}",
  "{t} Town",
  "Racing {t}",
  "Olympic {t}",
  "{t} Albion",
  "AS {t}",
] as const;

/**
 * Takes one draw and leaves the town to the caller. Two calls with the same town can return the
 * same club, as no used names are remembered.
 */
export function clubName(rng: Rng, town: string): string {
  return pick(rng, CLUB_PATTERNS).replace("{t}", town);
}

const BASKET_PATTERNS = [
  "{t} Hawks",
  "{t} Giants",
  "{t} Lions",
  "BC {t}",
  "{t} Royals",
  "{t} Storm",
  "{t} Falcons",
] as const;

export function basketName(rng: Rng, town: string): string {
  return pick(rng, BASKET_PATTERNS).replace("{t}", town);
}

/**
 * The full stop is part of the entry, so `personName` adds just the space.
 */
const FIRST = [
  "A.",
  "B.",
  "C.",
  "D.",
  "E.",
  "F.",
  "G.",
  "H.",
  "J.",
  "K.",
  "L.",
  "M.",
  "N.",
  "O.",
  "P.",
  "R.",
  "S.",
  "T.",
  "V.",
  "Y.",
];

/**
 * Uses six or seven draws, depending on `townName`. Match scripts call this on the match's own
 * stream between incidents, so a change in the draw count also shifts later goals, cards and
 * substitutions.
 */
export function personName(rng: Rng): string {
  // The surname is a town name, with an "s" added in about 30% of cases: "K. Brandia" or "K.
  // Brandias".
  return `${pick(rng, FIRST)} ${townName(rng)}${rng() < 0.3 ? "s" : ""}`;
}

export function playerCount(rng: Rng): number {
  // Both bounds are included: a draw of 0.5 gives 2 + floor(0.5 * 4) = 4, and 0.99 gives 5.
  return int(rng, 2, 5);
}
