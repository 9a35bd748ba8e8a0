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
}
