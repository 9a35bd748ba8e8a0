// @vitest-environment happy-dom
import { IDBKeyRange, indexedDB } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { installFakeBridge, NativeError } from "../fakeBridge";
import { MemoryFiles } from "./memory";
import type { FilesAdapter } from "./types";

// The app's documents directory behind the native Filesystem plugin: text as UTF-8, bytes as base64.
const disk = new Map<string, Uint8Array>();
/**
 * Fails the call when an adapter method passes another directory. The expect throws inside the
 * fake method, so the adapter sees a rejected plugin call. The rename fake reads its two names
 * directly and skips this check.
 */
const path = (o: Record<string, unknown>) => {
  expect(o.directory).toBe("DOCUMENTS");
  return String(o.path);
};
/**
 * The rejection for an absent file matters to the adapter: its exists turns it into false, and its
 * reads then give undefined instead of rethrowing.
 */
const found = (name: string) => {
  const b = disk.get(name);
  if (!b) throw new NativeError("File does not exist", "OS-PLUG-FILE-0008");
  return b;
};
const bytesOf = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
/**
 * Joins an array rather than spreading the bytes into one call, as 70,000 arguments could exceed
 * the engine's limit.
 */
const base64Of = (b: Uint8Array) => btoa(Array.from(b, (x) => String.fromCharCode(x)).join(""));
const bridge = installFakeBridge({
  Filesystem: {
    getUri: () => ({ uri: "file:///data/user/0/app.vantrel.live/files" }),
    stat: (o) => ({ type: "file", size: found(path(o)).length }),
    readFile: (o) => {
      const b = found(path(o));
      // Without an encoding the content goes back as base64, which readBytes decodes.
      return { data: o.encoding === "utf8" ? new TextDecoder().decode(b) : base64Of(b) };
    },
    writeFile: (o) => {
      const data = String(o.data);
      disk.set(path(o), o.encoding === "utf8" ? new TextEncoder().encode(data) : bytesOf(data));
      return { uri: `file:///${path(o)}` };
    },
    rename: (o) => {
      // Looked up before anything changes, so a missing source rejects and leaves the target as it
      // was.
      const b = found(String(o.from));
      disk.delete(String(o.from));
      disk.set(String(o.to), b);
    },
    deleteFile: (o) => {
      // Map.delete accepts an absent key silently, so this lookup supplies the rejection that the
      // adapter's remove has to swallow.
      found(path(o));
      disk.delete(path(o));
    },
  },
});
const { CapacitorFiles } = await import("./capacitor");
const { FilesystemWeb } = await import("@capacitor/filesystem/dist/esm/web.js");

beforeEach(() => {
  disk.clear();
  // Emptied in place, since the bridge keeps pushing to this same array.
  bridge.calls.length = 0;
});

// the plugin's web implementation looks for IndexedDB on the window
Object.assign(window, { indexedDB });
Object.assign(globalThis, { IDBKeyRange });
let webRun = 0;
const adapters: [string, () => FilesAdapter][] = [
  ["memory", () => new MemoryFiles()],
  // each web store its own IndexedDB database, so cases start on an empty directory
  [
    "web",
    () =>
      new CapacitorFiles(true, undefined, Object.assign(new FilesystemWeb(), { DB_NAME: `Disc${++webRun}` })),
  ],
  ["device", () => new CapacitorFiles()],
];

describe.each(adapters)("%s documents directory", (_, make) => {
  it("reads back text and bytes as written, the latest write of a name winning", async () => {
    const f = make();
    expect(await f.docDir()).not.toBe("");
    await f.writeText("appsettings.txt", '{"lang":"tr","ad":"Çağrı ✓ 🎉"}');
    await f.writeText("empty.txt", "");
    // Shorter than the first text, so a write that failed to truncate would leave a visible tail.
    await f.writeText("appsettings.txt", '{"lang":"en"}');
    expect(await f.readText("appsettings.txt")).toBe('{"lang":"en"}');
    expect(await f.readText("empty.txt")).toBe("");
    // every byte value, past the size the base64 coding works in
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    // bytesToBase64 takes these 70,000 bytes as chunks of 32,768, 32,768 and 4,464, so a mistake
    // at a chunk border would show.
    await f.writeBytes("tr", bytes);
    expect(await f.readBytes("tr")).toEqual(bytes);
    expect(await f.exists("tr")).toBe(true);
  });

  it("reads a missing file as nothing, replaces a file by rename, and removes quietly", async () => {
    const f = make();
    expect(await f.readText("status.txt")).toBeUndefined();
    expect(await f.readBytes("de")).toBeUndefined();
    expect(await f.exists("status.txt")).toBe(false);
    await f.writeText("favNotif.txt", "[1]");
    await f.writeText("favNotif.txt.tmp", "[1,2]");
    // The target already exists here, so the rename has to replace it, not fail.
    await f.rename("favNotif.txt.tmp", "favNotif.txt");
    expect(await f.readText("favNotif.txt")).toBe("[1,2]");
    expect(await f.exists("favNotif.txt.tmp")).toBe(false);
    await f.remove("favNotif.txt");
    await f.remove("never-written.txt");
    expect(await f.readText("favNotif.txt")).toBeUndefined();
  });
});
