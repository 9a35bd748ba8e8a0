// Secure credential storage of the Android and iOS apps: the Keychain and the Android Keystore,
// through @aparajita/capacitor-secure-storage. Values are kept as the raw text given (the plugin's
// getItem/setItem), never through its JSON `get`, which would turn a text that looks like a date
// into a Date.
//
// Earlier builds sealed the secrets with a WebCrypto key inside the WebView (secure/web.ts). The
// first start of this build moves them: each value is read from the old store, written to the
// Keychain, read back, and only then deleted from the old store; when every value has moved,
// the old store goes (its key with it) and a marker in the Keychain says so. Anything that stops
// the move half-way leaves the value where it was, readable, and the next start tries again.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { ListableSecureStore, SecureStore } from "./types";

/** The part of the plugin this store uses. */
export interface SecureItems {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Set in the Keychain once nothing is left in the old store. */
export const MOVED_MARKER = "vantrel:old-store-moved";

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class DeviceSecureStore implements SecureStore {
  #move: Promise<boolean> | undefined;

  constructor(
    readonly items: SecureItems = SecureStorage,
    readonly old: ListableSecureStore | undefined = undefined,
  ) {}

  /** true once the old store is empty and gone; tried once per start. */
  #moved(): Promise<boolean> {
    this.#move ??= this.#moveAll();
    return this.#move;
  }

  async #moveAll(): Promise<boolean> {
    const old = this.old;
    if (!old) return true;
    try {
      if ((await this.items.getItem(MOVED_MARKER)) !== null) return true;
      let whole = true;
      for (const key of await old.keys()) {
        try {
          const value = await old.get(key);
          // a value already in the Keychain was written there later than the old one: it stays
          if (value !== undefined && (await this.items.getItem(key)) === null) {
            await this.items.setItem(key, value);
            if ((await this.items.getItem(key)) !== value) {
              // a wrong copy would hide the right one, which stays in the old store
              await this.items.removeItem(key);
              throw new Error("read back differs");
            }
          }
          await old.remove(key);
        } catch (e) {
          whole = false;
          console.debug(`secure value ${key} not moved: ${describe(e)}`);
        }
      }
      if (!whole) return false;
      await old.clear();
      await this.items.setItem(MOVED_MARKER, "1");
      return true;
    } catch (e) {
      console.debug(`secure store not moved: ${describe(e)}`);
      return false;
    }
  }

  async get(key: string): Promise<string | undefined> {
    const moved = await this.#moved();
    const value = await this.items.getItem(key);
    if (value !== null) return value;
    if (moved || !this.old) return undefined;
    // the move stopped half-way: the value may still be in the old store
    try {
      return await this.old.get(key);
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const moved = await this.#moved();
    await this.items.setItem(key, value);
    if (!moved) await this.#forgetOld(key);
  }

  async remove(key: string): Promise<void> {
    const moved = await this.#moved();
    await this.items.removeItem(key);
    // otherwise the next start would move a removed secret back
    if (!moved) await this.#forgetOld(key);
  }

  async #forgetOld(key: string): Promise<void> {
    try {
      await this.old?.remove(key);
    } catch (e) {
      console.debug(`old secure value ${key} not removed: ${describe(e)}`);
    }
  }
}
