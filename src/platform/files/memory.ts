import type { FilesAdapter, WriteJournal } from "./types";

/** A journal that survives what the test calls a reload: a new MemoryFiles over the same journal. */
export class MemoryJournal implements WriteJournal {
  readonly entries = new Map<string, string>();
  write(name: string, text: string): void {
    this.entries.set(name, text);
  }
  read(name: string): string | undefined {
    return this.entries.get(name);
  }
  remove(name: string): void {
    this.entries.delete(name);
  }
}

export class MemoryFiles implements FilesAdapter {
  readonly files = new Map<string, Uint8Array>();
  /** When set, the next write of a name matching it fails after writing half of the bytes. */
  failNextWrite: RegExp | undefined;
  journal: WriteJournal | undefined;
  atomicWrites: boolean | undefined;
  /** When set, writes wait until it resolves (a slow disk, or one busy with other work). */
  stall: Promise<void> | undefined;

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
    if (this.stall) await this.stall;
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
