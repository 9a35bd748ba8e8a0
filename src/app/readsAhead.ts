// A warm start's disk reads, begun before anything else is known: none of them needs the
// deployment settings or the bootstrap, and the device's storage answers while the network does.
// They are begun by the first part of the app's code to run, so this module stays light: the day
// is written here as the stored lists name it (scores/storedFeed), without the date formatter.
import { readAhead } from "../core/libs/localStorage";
import { timeLib } from "../core/libs/timeLib";

/** Only the home screen's own address is drawn early: another page wants its own fresh data. */
export function atHome(): boolean {
  if (typeof location === "undefined") return false;
  const hash = location.hash;
  return (hash === "" || hash === "#" || hash === "#/") && !/^\/(match|league)\//.test(location.pathname);
}

/** The store of a sport's stored list of the local day of `ms`. */
export function todaysListStore(sport: string, ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `homeFeed_${sport}_${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Begins the disk reads of a warm start: the settings, the stored bootstrap, today's list, the
 * statuses and the favourites; the interface language's files follow as soon as the settings
 * name it.
 */
export function warmReadsAhead(): void {
  if (!atHome()) return;
  const [settingsText] = readAhead([
    "appsettings",
    "bootstrap",
    todaysListStore("1", timeLib.nowMs()),
    "status",
    "favNotif",
  ]);
  void settingsText?.then((text) => {
    let code: unknown;
    try {
      code = text === undefined ? undefined : (JSON.parse(text) as { lang?: unknown }).lang;
    } catch {
      return;
    }
    // it goes into file names: only a plain code
    if (typeof code === "string" && /^[A-Za-z-]{1,12}$/.test(code))
      readAhead([`translate_${code}`, `country_${code}`]);
  });
}
