/** Documents directory: the app's private files. Paths are names relative to the directory. */
export interface FilesAdapter {
  /** The directory's path or URI as the platform names it. */
  docDir(): Promise<string>;
  readText(name: string): Promise<string | undefined>;
  writeText(name: string, text: string): Promise<void>;
  readBytes(name: string): Promise<Uint8Array | undefined>;
  writeBytes(name: string, bytes: Uint8Array): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Replaces `to` with `from` (as atomically as the platform allows). */
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  /**
   * true where `writeText` replaces a file whole or not at all (one IndexedDB put in a browser), so
   * a store needs no temporary file and rename: one write less between a tap and its file.
   */
  readonly atomicWrites?: boolean;
  /** Where the platform has one: the journal that keeps writes still under way when the page goes. */
  readonly journal?: WriteJournal;
}

/**
 * A small synchronous store that outlives the page. When the page is hidden or goes away, the
 * content of every write still under way is put here at once (an asynchronous write may never
 * land then); the next read of that file finds it here first.
 */
export interface WriteJournal {
  write(name: string, text: string): void;
  read(name: string): string | undefined;
  remove(name: string): void;
}
