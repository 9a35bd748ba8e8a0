/*
 * Checks the translation table from both ends. One test builds a small world and collects the
 * texts its answers carry, another uses a hand-kept list of client texts, and both look every key
 * up in every language's set. The last makes sure the other languages are not just English
 * repeated.
 */
import { describe, expect, it } from "vitest";
import { SPORTS } from "../http/catalogues";
import { incidentsAnswer, standingsAnswer } from "../http/details";
import { dayItems } from "../http/feed";
import { LANGS, rowKeys, translations } from "./i18n";
import { statusCatalogue } from "./statuses";
import { World } from "./world";

describe("translations", () => {
  it("cover every text the server itself hands to the client for display", () => {
    // Speed 0 holds the clock at 15:10 UTC on 19 December 2026 (month 11 counts from zero), so
    // which matches have started does not depend on how long the test takes.
    const w = new World({ seed: 1, now: Date.UTC(2026, 11, 19, 15, 10), matches: 300, speed: 0 });
    const keys = new Set<string>();
    for (const e of Object.values(statusCatalogue)) {
      if (e.abbr) keys.add(e.abbr);
      for (const d of Object.values(e.deep ?? {})) keys.add(d.n);
    }
    for (const s of SPORTS) keys.add(s.n);
    for (const d of dayItems(20000)) keys.add(d.m);
    // Needs a football match that kicked off more than ten minutes ago. If the seed or time is
    // changed so that none exists, the test breaks on the next line.
    const started = w.data.fixtures.find((f) => f.sport === 1 && f.t < w.clock.nowSec() - 600)!;
    const inc = incidentsAnswer(w, new URLSearchParams({ id: String(started.id), s: started.k }));
    for (const t of Object.values(inc.ingame_types)) keys.add(t.v);
    for (const title of Object.values(inc.scores_ref)) keys.add(title);
    // A league with groups is chosen so that the group names, such as "Group A", are checked as
    // well as the promotion labels.
    const grouped = w.data.leagueList.find((l) => l.groups && l.t === 1)!;
    const table = standingsAnswer(w, new URLSearchParams({ lid: String(grouped.id), s: grouped.k }));
    for (const g of table.standings.data.overall as { name: string; data: { prom: string | null }[] }[]) {
      keys.add(g.name);
      for (const r of g.data) if (r.prom) keys.add(r.prom);
    }
    for (const code of LANGS) {
      const set = translations(code);
      // Catches keys with no row and cells left empty. A cell that merely repeats the English text
      // passes, which is right for words like "Tennis".
      const missing = [...keys].filter((k) => typeof set[k] !== "string" || set[k] === "");
      expect(missing, code).toEqual([]);
    }
  });

  it("cover the texts the client shows, each key once", () => {
    // Kept by hand: a new client text is covered by this test only once it is added here.
    const shown = [
      "Try Reconnect",
      "Auto-update is disconnected.",
      "Auto-update is reconnected.",
      "OK",
      "Force update is successful.",
      "Force update is not successful.",
      "A new version of Vantrel is ready. It opens at the next start.",
      "Today",
      "Standings",
      "Results",
      "No Records",
      "NoRecordlive",
      "Retry",
      "Error",
      "Later",
      "Live",
      "Search",
      "Search_Input",
      "Add to favourites",
      "Remove from favourites",
      "Favourites",
      "Back",
      "Menu",
      "Sports",
      "Date",
      "Refresh",
      "Loading",
      "Expand",
      "Collapse",
      "Panel",
      "Choose a match to see its details here",
      "Earlier",
      "Recent",
      "Recent changes",
      "Goal sound",
      "No connection. Trying again automatically...",
      "The server could not be reached. Please try again.",
      "Vantrel could not start",
      "Vantrel",
      "Please login to send messages",
      "Login/Sign Up",
      "You can't send empty message",
      "Please wait 5 seconds before sending another message",
      "Choose a nickname",
      "Tap to set a nickname",
      "Set Your Color",
      "dateformat",
      "January",
      "December",
      "Monday",
      "Sunday",
      "Hide scores (spoiler-safe mode)",
      "Score hidden",
      "Goal in",
      "Hide the score of this match",
      "Show the score",
      "Match options",
      "The incidents are hidden with the score.",
      "The table is hidden: its points and goals tell the results.",
      "Show the table",
      "P",
      "W",
      "D",
      "L",
      "Something happened in a match",
      "Its score is hidden. Open the match to see it.",
    ];
    for (const code of LANGS) {
      const set = translations(code);
      const missing = shown.filter((k) => typeof set[k] !== "string" || set[k] === "");
      expect(missing, code).toEqual([]);
    }
    // Repeats must be looked for in the raw rows, because in a finished set a second row with the
    // same key has already replaced the first. A key is reported when its first position is not
    // its own.
    const keys = [...rowKeys()];
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });

  it("translate for real in every language but English", () => {
    // The two sample keys differ from English in all three languages; a key like "OK" would not
    // do, as German keeps it.
    for (const code of ["tr", "de", "es"]) {
      const set = translations(code);
      expect(set["Try Reconnect"]).not.toBe("Try Reconnect");
      expect(set.Monday).not.toBe("Monday");
    }
    expect(translations("en").Monday).toBe("Monday");
  });
});
