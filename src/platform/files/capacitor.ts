// Documents directory over @capacitor/filesystem. On the web the plugin keeps the files in
// IndexedDB; on a device they are real files. Text goes as UTF-8, bytes as base64.
// Pitfall: the plugin's web rename is read + delete + write; a page killed in between loses the
// temporary file, never the file it was meant to replace.
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import type { FilesAdapter, WriteJournal } from "./types";

const directory = Directory.Documents;

export function bytesToBase64(bytes: Uint8Array): string {
  let s = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) s += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(s);
}

export function base64ToBytes(b64: string): Uint8Array {
  const s = atob(b64.includes(",") ? (b64.split(",")[1] ?? "") : b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class CapacitorFiles implements FilesAdapter {
  /**
   * `atomicWrites` only in a browser, where a file is one IndexedDB record written by one put; on a
   * device a write may be cut short, so stores keep their temporary file there.
   */
  constructor(
    readonly atomicWrites = false,
    readonly journal: WriteJournal | undefined = undefined,
    readonly fs: FilesystemPlugin = Filesystem,
  ) {}

  async docDir(): Promise<string> {
    const { uri } = await this.fs.getUri({ path: "", directory });
    return uri;
  }

  async exists(name: string): Promise<boolean> {
    try {
      const s = await this.fs.stat({ path: name, directory });
      return s.type === "file";
    } catch {
      return false;
    }
  }

  /** A missing file is undefined; any other failure is reported. */
  async #read(name: string, encoding: Encoding | undefined): Promise<string | Blob | undefined> {
    try {
      const r = await this.fs.readFile(
        encoding ? { path: name, directory, encoding } : { path: name, directory },
      );
      return r.data;
    } catch (e) {
      if (!(await this.exists(name))) return undefined;
      throw e;
    }
  }

  async readText(name: string): Promise<string | undefined> {
    const data = await this.#read(name, Encoding.UTF8);
    if (data === undefined || typeof data === "string") return data;
    return await data.text();
  }

  async writeText(name: string, text: string): Promise<void> {
    await this.fs.writeFile({
      path: name,
      directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async readBytes(name: string): Promise<Uint8Array | undefined> {
    const data = await this.#read(name, undefined);
    if (data === undefined) return undefined;
    if (typeof data === "string") return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    await this.fs.writeFile({ path: name, directory, data: bytesToBase64(bytes), recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.fs.rename({ from, to, directory, toDirectory: directory });
  }

  async remove(name: string): Promise<void> {
    try {
      await this.fs.deleteFile({ path: name, directory });
    } catch (e) {
      if (await this.exists(name)) throw e;
    }
  }
}
