import type { WebStorageAdapter } from "./types";

export class MemoryWebStorage implements WebStorageAdapter {
  readonly items = new Map<string, string>();
  /** texts longer than this are refused, as a full store would */
  limit = Number.POSITIVE_INFINITY;
  get(key: string): string | undefined {
    return this.items.get(key);
  }
  set(key: string, text: string): boolean {
    if (text.length > this.limit) return false;
    this.items.set(key, text);
    return true;
  }
  remove(key: string): void {
    this.items.delete(key);
  }
}
