// One JSON store: the file <name>.txt in the documents directory, written whole.
// Pitfall: several Parts save without waiting, so saves of one store overlap. Each store keeps a
// chain of writes applied in call order, and each write goes to a temporary file that is then
// renamed over the store, so a crash leaves the old content or the new, never a mixture.
import { platform } from "../../platform";
import { log } from "./log";

const chains = new Map<string, Promise<unknown>>();

export class localStorage {
  constructor(readonly name: string) {}

  get fileName(): string {
    return `${this.name}.txt`;
  }

  /** Writes `value` as the whole content of the store; completes when the file is written. */
  saveJSON(value: unknown): Promise<void> {
    // Encode now: the write stores the value as it was when the save was issued. A value that
    // cannot be encoded fails the save like a failed write does, never by throwing at the caller.
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      return this.#failed(e);
    }
    if (text === undefined) return this.#failed(new Error(`nothing to save in ${this.name}`));
    const encoded = text;
    const file = this.fileName;
    const previous = chains.get(file) ?? Promise.resolve();
    const write = previous
      .catch(() => {})
      .then(async () => {
        const files = platform().files;
        const tmp = `${file}.tmp`;
        await files.writeText(tmp, encoded);
        await files.rename(tmp, file);
      });
    chains.set(file, write);
    void write.then(
      () => {
        if (chains.get(file) === write) chains.delete(file);
      },
      (e: unknown) => {
        if (chains.get(file) === write) chains.delete(file);
        log(`Save failed ${this.name}: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
    return write;
  }

  #failed(e: unknown): Promise<never> {
    log(`Save failed ${this.name}: ${e instanceof Error ? e.message : String(e)}`);
    return Promise.reject(e);
  }

  /** The decoded object or array; an empty object when the file is missing, unreadable or not JSON. */
  async readJSON(): Promise<Record<string, unknown> | unknown[]> {
    try {
      const files = platform().files;
      let text = await files.readText(this.fileName);
      // Where the platform's rename removes the old file before moving the new one in, a crash
      // in between leaves only the temporary file, and it is complete: it is renamed only after
      // it was written whole. (A write cut short leaves the store file itself in place.)
      if (text === undefined) text = await files.readText(`${this.fileName}.tmp`);
      if (text === undefined) return {};
      const v: unknown = JSON.parse(text);
      if (typeof v === "object" && v !== null) return v as Record<string, unknown> | unknown[];
      return {};
    } catch {
      return {};
    }
  }
}
