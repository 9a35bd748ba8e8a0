// Changing the interface language: the new translations first (nothing changes when they fail),
// then the push topic, the catalogues in the new language, the stored setting and the lists.
import { ulkeListNotifByLang2 } from "../../browse";
import { analyticsLib } from "../../core/libs/analyticsLib";
import { country } from "../../core/libs/country";
import { lang } from "../../core/libs/lang";
import { league } from "../../core/libs/league";
import { log } from "../../core/libs/log";
import { settings } from "../../core/libs/settings";
import { langNotif, vars } from "../../core/vars";
import { notificationsLib } from "../../notifications";

/** The loading overlay shown while the translations load. */
export interface LoadingOverlay {
  add(): void;
  remove(): void;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The home list reloads in the new language; skipped when it is not alive. */
function refreshHomeList(): void {
  const list = vars.cache.get("scoresParent");
  const fn: unknown = list?.refresh;
  if (typeof fn !== "function") return;
  try {
    void Promise.resolve(fn.call(list)).catch((e: unknown) => log(`Home list not reloaded: ${describe(e)}`));
  } catch (e) {
    log(`Home list not reloaded: ${describe(e)}`);
  }
}

/** Runs the change to `code`; true when the language was changed and stored. */
export async function changeLanguage(
  code: string | null | undefined,
  overlay: LoadingOverlay,
): Promise<boolean> {
  if (!code) return false;
  const old = langNotif.peek();
  overlay.add();
  try {
    await lang.load(code);
  } catch (e) {
    log(`Language change to ${code} failed: ${describe(e)}`);
    return false;
  } finally {
    overlay.remove();
  }
  notificationsLib.unsub(`lang_${old}`);
  // before the new language takes effect, so the event carries the old one's prefix
  analyticsLib.eventLog(`set_${old}_to_${code}`);
  langNotif.value = code;
  notificationsLib.sub(`lang_${code}`);
  try {
    await country.check(code);
    await league.check(code);
  } catch (e) {
    // in use for this run, but not stored: the next start is in the old language again
    log(`Catalogues of ${code} not loaded: ${describe(e)}`);
    return false;
  }
  vars.appSettings.lang = code;
  void settings.save().catch((e: unknown) => log(`Settings not saved: ${describe(e)}`));
  ulkeListNotifByLang2.notify();
  refreshHomeList();
  return true;
}
