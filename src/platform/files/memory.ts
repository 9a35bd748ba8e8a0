import type { FilesAdapter } from "./types";

export class MemoryFiles implements FilesAdapter {
  readonly files = new Map<string, Uint8Array>();
  /** When set, the next write of a name matching it fails after writing half of the bytes. */
  failNextWrite: RegExp | undefined;

  async docDir(): Promise<string> {
    return "/memory/docs";
  }
  async readText(name: string): Promise<string | undefined> {
    const b = this.files.get(name);
    return b === undefined ? undefined : new TextDecoder().decode(b);
  }
  async writeText(name: string, text: string): Promise<void> {
    await this.writeBytes(name, new TextEncoder().encode(text));
  }
  async readBytes(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name);
  }
  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    await Promise.resolve();
    if (this.failNextWrite?.test(name)) {
      this.failNextWrite = undefined;
      this.files.set(name, bytes.slice(0, Math.floor(bytes.length / 2)));
      throw new Error(`write interrupted: ${name}`);
    }
    this.files.set(name, bytes.slice());
  }
  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
  async rename(from: string, to: string): Promise<void> {
    const b = this.files.get(from);
    if (b === undefined) throw new Error(`no such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, b);
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}
