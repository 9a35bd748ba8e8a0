/*
 * Keeps secure values as plain text in a Map that lasts as long as the instance, behind the same
 * promise-based methods as the persistent stores.
 */
import type { ListableSecureStore } from "./types";

export class MemorySecureStore implements ListableSecureStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}
