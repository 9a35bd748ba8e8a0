// Application settings: the map `appSettings`, persisted whole in store "appsettings".
// The member credential ("secret" of the "user" record) never goes into that file: it lives in
// the platform's secure store, keyed by the member id, and is merged back on read.
import { isObject, textOf } from "../../contract/guards";
import type { JsonObject, JsonValue } from "../../contract/types";
import { platform } from "../../platform";
import { vars } from "../vars";
import { lazy } from "./lazy";
import { localStorage } from "./localStorage";
import { hideInLog, log } from "./log";

const store = new localStorage("appsettings");
const secretKey = (memberId: string) => `member-secret:${memberId}`;
const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The settings map as written to disk: the member record without its secret. */
function forDisk(settings: Record<string, JsonValue>): Record<string, JsonValue> {
  const user = settings.user;
  if (!isObject(user) || !("secret" in user)) return settings;
  const { secret: _secret, ...rest } = user;
  return { ...settings, user: rest };
}

export class settingsLib {
  async read(): Promise<Record<string, JsonValue>> {
    const raw = await store.readJSON();
    const map: Record<string, JsonValue> = isObject(raw) ? { ...(raw as JsonObject) } : {};
    const user = map.user;
    const id = isObject(user) ? textOf(user.id) : "";
    if (isObject(user) && id !== "") {
      // A secure store that fails (no IndexedDB, a broken key) must not stop the start: the
      // settings are read without the secret, and the failure goes to the log.
      const secure = platform().secure;
      if (typeof user.secret === "string" && user.secret !== "") {
        // An older file still holds the secret: move it to the secure store and rewrite the file.
        hideInLog(user.secret);
        try {
          await secure.set(secretKey(id), user.secret);
          vars.appSettings = map;
          await store.saveJSON(forDisk(map));
          log("Moved member secret to secure storage");
        } catch (e) {
          log(`Member secret not moved: ${describe(e)}`);
        }
      } else {
        try {
          const secret = await secure.get(secretKey(id));
          if (secret !== undefined) {
            hideInLog(secret);
            map.user = { ...user, secret };
          }
        } catch (e) {
          log(`Member secret not read: ${describe(e)}`);
        }
      }
    }
    vars.appSettings = map;
    return map;
  }

  /**
   * Writes the whole map; completes with "Saved". Callers usually do not wait for it. The file's
   * write starts at once; the secret goes to the secure store beside it, not before it, so a
   * slow secure store never holds a user's change back.
   */
  async save(): Promise<string> {
    const map = vars.appSettings;
    const user = map.user;
    const file = store.saveJSON(forDisk(map));
    // its failure is reported below, once the secret is stored
    file.catch(() => {});
    if (isObject(user) && textOf(user.id) !== "" && typeof user.secret === "string") {
      hideInLog(user.secret);
      try {
        await platform().secure.set(secretKey(textOf(user.id)), user.secret);
      } catch (e) {
        // the rest of the settings are still written; the secret never goes to the file instead
        log(`Member secret not stored: ${describe(e)}`);
      }
    }
    await file;
    return "Saved";
  }

  /** Removes a member's secret from the secure store (sign-out); a failure goes to the log. */
  async forgetSecret(memberId: string): Promise<void> {
    try {
      await platform().secure.remove(secretKey(memberId));
    } catch (e) {
      log(`Member secret not removed: ${describe(e)}`);
    }
  }

  /** The interface language code; chosen from the platform locale and stored on first start. */
  langCodeGet(): string {
    const stored = vars.appSettings.lang;
    if (typeof stored === "string" && stored !== "") return stored;
    const l = vars.defaultLocale.replaceAll("_", "").toLowerCase();
    let candidates = vars.varLanguages.filter((e) => e.langSql === l);
    if (candidates.length === 0) candidates = vars.varLanguages.filter((e) => e.langSql === l.slice(0, 2));
    const code = candidates[0]?.langSql ?? "en";
    vars.appSettings.lang = code;
    void this.save().catch(() => {});
    return code;
  }
}

export const settings = lazy(() => new settingsLib());
