// One JSON store: the file <name>.txt in the documents directory, written whole.
// Pitfall: several Parts save without waiting, so saves of one store overlap. A save starts its
// write at once when none of that store is under way; otherwise it waits for that one, and saves
// made meanwhile are folded into one write of the newest content, so a burst of taps costs two
// writes, not a queue of them. The file always ends with the latest content. Where a platform
// write can be cut short, it goes to a temporary file that is then renamed over the store, so a
// crash leaves the old content or the new, never a mixture.
// When the page is hidden or goes away, the newest content of every store still being written is
// put in the platform's synchronous journal; the next read of the store finds it there first, so a
// tap just before a reload or a closed tab is not lost.
import { platform } from "../../platform";
import type { FilesAdapter } from "../../platform/types";
import { log } from "./log";

interface Waiting {
  text: string;
  done: Promise<void>;
  resolve(): void;
  reject(e: unknown): void;
}

interface StoreState {
  /** The newest content saved, while a write of the store is under way or waiting. */
  latest: string;
  queued: Waiting | undefined;
  /** Whether `latest` went to the journal, which is cleared once a write of it has landed. */
  journaled: boolean;
}

const writing = new Map<string, StoreState>();
let hooked: unknown;
/** Reads begun before their store's first read (at start-up), each taken once by that read. */
const ahead = new Map<string, Promise<string | undefined>>();

/** Forgets the early reads nobody took: from now on a read goes to the file itself. */
export function dropReadsAhead(): void {
  ahead.clear();
}

/**
 * Begins reading the stores `names` now, so that the first read of each finds its text on the
 * way; answers those texts. A save of the store drops its early read, which would be older.
 */
export function readAhead(names: readonly string[]): Promise<string | undefined>[] {
  const files = platform().files;
  return names.map((name) => {
    const file = `${name}.txt`;
    const had = ahead.get(file);
    if (had !== undefined) return had;
    const early = writing.has(file) ? Promise.resolve(undefined) : files.readText(file);
    // the store's own read reports what fails; nobody else may wait for this one
    early.catch(() => {});
    if (!writing.has(file)) ahead.set(file, early);
    return early;
  });
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Puts the newest content of every store still being written in the journal, at once. */
export function flushPendingSaves(): void {
  const journal = platform().files.journal;
  if (!journal) return;
  for (const [file, st] of writing) {
    try {
      journal.write(file, st.latest);
      st.journaled = true;
    } catch (e) {
      log(`Journal failed ${file}: ${describe(e)}`);
    }
  }
}

/** Listens for the page going away once per platform (tests swap platforms). */
function hookHide(): void {
  const p = platform();
  if (hooked === p) return;
  hooked = p;
  p.lifecycle.onHide?.(flushPendingSaves);
}

async function writeFile(files: FilesAdapter, file: string, text: string): Promise<void> {
  if (files.atomicWrites) {
    await files.writeText(file, text);
    return;
  }
  const tmp = `${file}.tmp`;
  await files.writeText(tmp, text);
  await files.rename(tmp, file);
}

export class localStorage {
  constructor(readonly name: string) {}

  get fileName(): string {
    return `${this.name}.txt`;
  }

  /** Writes `value` as the whole content of the store; completes when a write holding it landed. */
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
    hookHide();
    const file = this.fileName;
    ahead.delete(file);
    const st = writing.get(file);
    if (!st) {
      const fresh: StoreState = { latest: text, queued: undefined, journaled: false };
      writing.set(file, fresh);
      return this.#write(fresh, text);
    }
    st.latest = text;
    if (st.journaled) {
      // the journal must never hold less than what was saved last
      try {
        platform().files.journal?.write(file, text);
      } catch {
        st.journaled = false;
      }
    }
    if (st.queued) {
      st.queued.text = text;
      return st.queued.done;
    }
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const done = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    st.queued = { text, done, resolve, reject };
    return done;
  }

  #write(st: StoreState, text: string): Promise<void> {
    const file = this.fileName;
    const files = platform().files;
    const write = writeFile(files, file, text);
    const next = () => {
      const waiting = st.queued;
      st.queued = undefined;
      if (waiting) {
        this.#write(st, waiting.text).then(waiting.resolve, waiting.reject);
        return true;
      }
      writing.delete(file);
      return false;
    };
    write.then(
      () => {
        if (!next() && st.journaled) files.journal?.remove(file);
      },
      (e: unknown) => {
        log(`Save failed ${this.name}: ${describe(e)}`);
        // a journaled content stays there: it is newer than the file, and the next read takes it
        next();
      },
    );
    return write;
  }

  #failed(e: unknown): Promise<never> {
    log(`Save failed ${this.name}: ${describe(e)}`);
    return Promise.reject(e);
  }

  /** The decoded object or array; an empty object when the file is missing, unreadable or not JSON. */
  async readJSON(): Promise<Record<string, unknown> | unknown[]> {
    const file = this.fileName;
    const early = ahead.get(file);
    ahead.delete(file);
    const pending = writing.get(file);
    if (pending) return decode(pending.latest);
    try {
      const files = platform().files;
      const journaled = files.journal?.read(file);
      if (journaled !== undefined) {
        const v = decode(journaled);
        // the write that was under way when the page went may not have landed: write it again,
        // and the journal entry goes once it has
        const st: StoreState = { latest: journaled, queued: undefined, journaled: true };
        writing.set(file, st);
        void this.#write(st, journaled).catch(() => {});
        return v;
      }
      let text = await (early ?? files.readText(file));
      // Where the platform's rename removes the old file before moving the new one in, a crash
      // in between leaves only the temporary file, and it is complete: it is renamed only after
      // it was written whole. (A write cut short leaves the store file itself in place.)
      if (text === undefined) text = await files.readText(`${file}.tmp`);
      if (text === undefined) return {};
      return decode(text);
    } catch {
      return {};
    }
  }
}

function decode(text: string): Record<string, unknown> | unknown[] {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === "object" && v !== null) return v as Record<string, unknown> | unknown[];
  } catch {
    // not JSON: reads as empty
  }
  return {};
}
