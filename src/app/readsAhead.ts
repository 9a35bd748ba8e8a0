// A warm start's disk reads, begun before anything else is known: none of them needs the
// deployment settings or the bootstrap, and the device's storage answers while the network does.
// They are begun by the first part of the app's code to run, so this module stays light.
import { readAhead } from "../core/libs/localStorage";
import { timeLib } from "../core/libs/timeLib";
import { dayOf, entryName } from "../scores/storedDay";

/** Only the home screen's own address is drawn early: another page wants its own fresh data. */
export function atHome(): boolean {
  if (typeof location === "undefined") return false;
  const hash = location.hash;
  return (hash === "" || hash === "#" || hash === "#/") && !/^\/(match|league)\//.test(location.pathname);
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
    entryName("1", dayOf(timeLib.nowMs())),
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
