/*
 * Checks the JSON file store on an in-memory disk that can fail, stall or lose a rename. The first
 * group covers single files: contents survive a broken write, overlapping saves keep their order,
 * and unusable files read as an empty object. The second covers a page that may vanish at any
 * moment: a save starts writing at once, later ones fold together, and hiding the page copies
 * unsaved content into a journal that the next start reads. The stalled disk lets those cases look
 * at the state between issuing a write and its landing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../../platform";
import { MemoryJournal } from "../../platform/files/memory";
import { MemoryPlatform } from "../../platform/memory";
import { dropReadsAhead, localStorage, readAhead } from "./localStorage";

let p: MemoryPlatform;

beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
});

describe("localStorage", () => {
  it("maps a store name to <name>.txt and round-trips objects and arrays", async () => {
    const tr = new localStorage("translate_tr");
    await tr.saveJSON({ Home: "Ana Sayfa" });
    // The full list of names is compared, so a temporary file left behind by the save would fail
    // here as well.
    expect([...p.files.files.keys()]).toEqual(["translate_tr.txt"]);
    expect(await p.files.readText("translate_tr.txt")).toBe('{"Home":"Ana Sayfa"}');
    expect(await tr.readJSON()).toEqual({ Home: "Ana Sayfa" });
    const league = new localStorage("league_en");
    await league.saveJSON([{ id: 1 }]);
    expect(await league.readJSON()).toEqual([{ id: 1 }]);
  });

  it("ends with the latest map when saves overlap, each writing the map as it was when issued", async () => {
    const s = new localStorage("appsettings");
    // One object is changed and saved three times, so the text must be made when `saveJSON` is
    // called; encoding at write time would store 99.
    const map: Record<string, number> = { n: 1 };
    const order: number[] = [];
    const writes = [1, 2, 3].map((n) => {
      map.n = n;
      return s.saveJSON(map).then(() => order.push(n));
    });
    map.n = 99; // a change after the last save is not written by it
    await Promise.all(writes);
    expect(order).toEqual([1, 2, 3]);
    expect(await s.readJSON()).toEqual({ n: 3 });
  });

  it("leaves the previous file readable when a write dies halfway", async () => {
    const s = new localStorage("favNotif");
    await s.saveJSON({ old: true });
    // The pattern is not anchored, so it matches whichever file name containing "favNotif" is
    // written next.
    p.files.failNextWrite = /favNotif/;
    await expect(s.saveJSON({ new: true, padding: "x".repeat(100) })).rejects.toThrow(/interrupted/);
    expect(await s.readJSON()).toEqual({ old: true });
    // the store keeps working after a failed write
    await s.saveJSON({ newer: 1 });
    expect(await s.readJSON()).toEqual({ newer: 1 });
  });

  it("a rename cut short after removing the old file: the complete temporary file is read", async () => {
    const s = new localStorage("favNotif");
    await s.saveJSON({ old: true });
    // Stands for a rename done in two steps and stopped between them: the old file is gone and the
    // new content exists only under the temporary name.
    p.files.rename = async (from, to) => {
      await p.files.remove(to);
      throw new Error(`killed before moving ${from}`);
    };
    await expect(s.saveJSON({ new: true })).rejects.toThrow(/killed/);
    expect(await p.files.exists("favNotif.txt")).toBe(false);
    expect(await s.readJSON()).toEqual({ new: true });
  });

  it("a first write that died halfway reads as {}", async () => {
    // Unlike the case with an older version on disk, there is nothing to fall back on, so the
    // cut-off text has to read as empty.
    p.files.failNextWrite = /favNotif/;
    await expect(new localStorage("favNotif").saveJSON({ a: [1, 2, 3] })).rejects.toThrow();
    expect(await new localStorage("favNotif").readJSON()).toEqual({});
  });

  it("a failed write does not block a save queued behind it", async () => {
    const s = new localStorage("status");
    p.files.failNextWrite = /status/;
    // Both saves are issued before either is awaited, so the second is already queued when the
    // first fails.
    const first = s.saveJSON({ a: 1 });
    const second = s.saveJSON({ b: 2 });
    await expect(first).rejects.toThrow();
    await second;
    expect(await s.readJSON()).toEqual({ b: 2 });
  });

  it("a value that cannot be encoded fails the save without throwing and leaves the file as it was", async () => {
    const s = new localStorage("appsettings");
    await s.saveJSON({ ok: 1 });
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle. The error must arrive as a rejection, because a caller
    // that only attaches `catch` to the promise would not see a synchronous throw.
    cyclic.self = cyclic;
    let saving: Promise<void> | undefined;
    expect(() => {
      saving = s.saveJSON(cyclic);
    }).not.toThrow();
    await expect(saving).rejects.toThrow();
    // `JSON.stringify(undefined)` gives no text at all, so there would be nothing valid to put in
    // the file.
    await expect(s.saveJSON(undefined)).rejects.toThrow(/nothing to save/);
    expect(await s.readJSON()).toEqual({ ok: 1 });
  });

  // The last three rows are valid JSON but neither object nor array, and callers expect to read
  // members from the result. Arrays do pass, as the round trip of `league_en` shows.
  it.each([
    ["missing", undefined],
    ["empty", ""],
    ["invalid JSON", '{"a":'],
    ["a JSON number", "42"],
    ["JSON null", "null"],
    ["a JSON string", '"text"'],
  ])("reads a %s file as {}", async (_name, text) => {
    if (text !== undefined) await p.files.writeText("x.txt", text);
    await expect(new localStorage("x").readJSON()).resolves.toEqual({});
  });

  it("reads as {} when the file cannot be read", async () => {
    p.files.readText = async () => {
      throw new Error("EIO");
    };
    await expect(new localStorage("x").readJSON()).resolves.toEqual({});
  });
});

describe("saves before the page can be gone", () => {
  /** Holds every write of the disk until `release` is called. */
  function stallDisk(): () => void {
    // The promise executor runs synchronously, so `release` is set before this function returns,
    // which the `!` tells the type checker.
    let release!: () => void;
    p.files.stall = new Promise<void>((r) => {
      release = r;
    });
    return () => {
      p.files.stall = undefined;
      release();
    };
  }

  it("a save starts its write at once; saves made meanwhile fold into one write of the newest content", async () => {
    const writes: string[] = [];
    // Bound to the file object because the replacement below calls it as a plain function. Names
    // and texts are recorded when a write is requested, even if the stalled disk has not let it
    // finish.
    const write = p.files.writeText.bind(p.files);
    p.files.writeText = (name, text) => {
      writes.push(`${name} ${text}`);
      return write(name, text);
    };
    p.files.atomicWrites = true;
    const release = stallDisk();
    const s = new localStorage("favNotif");
    const saves = [s.saveJSON({ a: true })];
    // started in the same turn as the tap, not behind anything
    expect(writes).toEqual(['favNotif.txt {"a":true}']);
    saves.push(s.saveJSON({ a: true, b: true }), s.saveJSON({ a: true, b: true, c: true }));
    // No write has landed yet, so this content cannot come from the disk: a read must see the
    // newest save, even one still waiting.
    expect(await s.readJSON()).toEqual({ a: true, b: true, c: true });
    release();
    await Promise.all(saves);
    // Three saves but two writes: the content with only a and b was replaced while the first write
    // was held, so it never went to the disk.
    expect(writes).toEqual(['favNotif.txt {"a":true}', 'favNotif.txt {"a":true,"b":true,"c":true}']);
    expect(await p.files.readText("favNotif.txt")).toBe('{"a":true,"b":true,"c":true}');
    expect(await p.files.exists("favNotif.txt.tmp")).toBe(false);
  });

  it("a page hidden while writes are under way journals the newest content; the next start reads it and writes it", async () => {
    const journal = new MemoryJournal();
    p.files.journal = journal;
    // Awaited before the disk stalls, so a complete older version is on disk for the journal to
    // win over.
    await new localStorage("favNotif").saveJSON({ old: true });
    const release = stallDisk();
    const s = new localStorage("favNotif");
    void s.saveJSON({ old: true, a: true });
    void s.saveJSON({ old: true, a: true, b: true });
    p.lifecycle.hide();
    // Read directly after `hide()` with no await between: a page being closed may get no further
    // turn, so the journal has to be filled synchronously.
    expect(journal.read("favNotif.txt")).toBe('{"old":true,"a":true,"b":true}');
    // a tap after the hide (the page stayed) keeps the journal at the newest
    void s.saveJSON({ old: true, a: true, b: true, c: true });
    expect(journal.read("favNotif.txt")).toBe('{"old":true,"a":true,"b":true,"c":true}');

    // the page goes away before any of those writes lands: a new start over the same disk
    vi.resetModules();
    // After the module reset these imports give new copies with no memory of the earlier saves.
    // The platform must be set through the new copy too, since the `setPlatform` imported at the
    // top belongs to the old modules.
    const platformModule = await import("../../platform");
    const { MemoryPlatform: Fresh } = await import("../../platform/memory");
    const next = new Fresh();
    // The new start inherits just the settled file, still `{"old":true}`, and the journal, so a, b
    // and c can only come from the journal.
    next.files.files.set("favNotif.txt", p.files.files.get("favNotif.txt")!);
    next.files.journal = journal;
    platformModule.setPlatform(next);
    const fresh = await import("./localStorage");
    const store = new fresh.localStorage("favNotif");
    expect(await store.readJSON()).toEqual({ old: true, a: true, b: true, c: true });
    // Polled because the read above does not promise that the recovered content is already back in
    // the file.
    await vi.waitFor(async () =>
      expect(await next.files.readText("favNotif.txt")).toBe('{"old":true,"a":true,"b":true,"c":true}'),
    );
    await vi.waitFor(() => expect(journal.entries.size).toBe(0));
    // the old page's writes, held until now, end with the same content
    p.files.journal = undefined;
    release();
    await vi.waitFor(async () => expect(await s.readJSON()).toEqual(await store.readJSON()));
  });

  it("once the writes have landed the journal holds nothing", async () => {
    const journal = new MemoryJournal();
    p.files.journal = journal;
    const release = stallDisk();
    const s = new localStorage("appsettings");
    const saved = s.saveJSON({ n: 1 });
    p.lifecycle.hide();
    // The write is still held, so hiding the page leaves one journal entry; it has to go once the
    // file holds the same content, or a later start could read outdated data from it.
    expect(journal.entries.size).toBe(1);
    release();
    await saved;
    await vi.waitFor(() => expect(journal.entries.size).toBe(0));
    expect(await p.files.readText("appsettings.txt")).toBe('{"n":1}');
  });

  it("a read ahead is taken once by the store's first read, and a save meanwhile makes the read see the save", async () => {
    await p.files.writeText("a.txt", '{"v":1}');
    await p.files.writeText("b.txt", '{"v":1}');
    const readText = vi.spyOn(p.files, "readText");
    // All three reads start here, including the one for a file that does not exist; awaiting only
    // the first is enough for the count of three below.
    const [a] = readAhead(["a", "b", "missing"]);
    expect(await a).toBe('{"v":1}');
    expect(readText).toHaveBeenCalledTimes(3);
    // the first read takes the early text; the next one reads the file again
    await p.files.writeText("a.txt", '{"v":2}');
    // The file already holds 2, yet the first read returns 1 from the early text; that text is
    // then used up, so the second read goes to the disk.
    expect(await new localStorage("a").readJSON()).toEqual({ v: 1 });
    expect(await new localStorage("a").readJSON()).toEqual({ v: 2 });
    // a save after the early read: what the store holds now is the saved content
    await new localStorage("b").saveJSON({ v: 3 });
    // The early text for b still says 1. Returning it would bring back content from before the
    // save, so the save has to take precedence.
    expect(await new localStorage("b").readJSON()).toEqual({ v: 3 });
    expect(await new localStorage("missing").readJSON()).toEqual({});
    dropReadsAhead();
  });
});
