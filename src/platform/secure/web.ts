// Secure credential storage for the browser: values are sealed with AES-GCM under a WebCrypto key
// that cannot be exported, and both the key and the sealed values live in IndexedDB. Script on
// the page can still use the key, but nobody can copy it out or read the values from disk.
import type { ListableSecureStore } from "./types";

const DB = "vantrel-secure";
const KEYS = "keys";
const VALUES = "values";

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export class WebSecureStore implements ListableSecureStore {
  #db: Promise<IDBDatabase> | undefined;
  #key: Promise<CryptoKey> | undefined;

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(DB, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(VALUES);
      };
      open.onsuccess = () => {
        const db = open.result;
        // another connection (a tab, or a store being dropped) wants the database: let it have it
        db.onversionchange = () => {
          db.close();
          this.#db = undefined;
        };
        resolve(db);
      };
      open.onerror = () => reject(open.error);
    });
    return this.#db;
  }

  async #store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.#open()).transaction(name, mode).objectStore(name);
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const found: unknown = await req((await this.#store(KEYS, "readonly")).get("main"));
      if (found instanceof CryptoKey) return found;
      const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      try {
        // add, not put: another tab may have made the key meanwhile, and its values need that one
        await req((await this.#store(KEYS, "readwrite")).add(key, "main"));
        return key;
      } catch {
        const other: unknown = await req((await this.#store(KEYS, "readonly")).get("main"));
        if (other instanceof CryptoKey) return other;
        throw new Error("secure store key unavailable");
      }
    })();
    this.#key.catch(() => {
      this.#key = undefined;
    });
    return this.#key;
  }

  async get(key: string): Promise<string | undefined> {
    const sealed = (await req((await this.#store(VALUES, "readonly")).get(key))) as Sealed | undefined;
    if (!sealed) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.#cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.#cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await req((await this.#store(VALUES, "readwrite")).put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    await req((await this.#store(VALUES, "readwrite")).delete(key));
  }

  async keys(): Promise<string[]> {
    const keys = await req((await this.#store(VALUES, "readonly")).getAllKeys());
    return keys.filter((k): k is string => typeof k === "string");
  }

  /** Deletes the whole database, the key with the values. */
  async clear(): Promise<void> {
    if (this.#db) (await this.#db).close();
    this.#db = undefined;
    this.#key = undefined;
    await new Promise<void>((resolve, reject) => {
      const del = indexedDB.deleteDatabase(DB);
      del.onsuccess = () => resolve();
      del.onerror = () => reject(del.error);
    });
  }
}
