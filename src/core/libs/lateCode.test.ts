/*
 * Drives `lateCode` with a fake importer that can be switched offline, and follows what happens to
 * callers before, during and after a fetch. Uses made before the module arrives share one fetch;
 * when it fails they are queued, and the platform's online event starts them again. `load` hands
 * the failure to its caller, whereas `use` only logs it. Each `flush` lets the promise callbacks
 * run before the results are read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../../platform";
import { MemoryPlatform } from "../../platform/memory";
import { lateCode } from "./lateCode";
import { clearLog, logLines } from "./log";

let mem: MemoryPlatform;

beforeEach(() => {
  mem = new MemoryPlatform();
  setPlatform(mem);
  clearLog();
});

const flush = () => new Promise((r) => setTimeout(r, 0));

/** An importer whose fetches fail while `offline.now` is true. */
function chunk() {
  // An object and not a plain boolean, so that a test can flip the value the importer reads after
  // both have been handed out.
  const offline = { now: false };
  const importer = vi.fn(async () => {
    if (offline.now) throw new TypeError("Failed to fetch dynamically imported module");
    return { answer: 42 };
  });
  return { offline, importer };
}

describe("lateCode", () => {
  it("fetches once for every caller, and runs later uses at once", async () => {
    const { importer } = chunk();
    const code = lateCode("Test", importer);
    const seen: number[] = [];
    code.use((m) => seen.push(m.answer));
    code.use((m) => seen.push(m.answer + 1));
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([42, 43]);
    // The module is already held, so `fn` runs inside the call and no `flush` is needed.
    code.use((m) => seen.push(m.answer + 2));
    expect(seen).toEqual([42, 43, 44]);
    expect(importer).toHaveBeenCalledOnce();
  });

  it("logs a failed fetch, and whatever waited for it runs once the device is back online", async () => {
    const { offline, importer } = chunk();
    offline.now = true;
    const code = lateCode("Test", importer);
    const seen: string[] = [];
    code.use(() => seen.push("first"));
    code.use(() => seen.push("second"));
    await flush();
    expect(seen).toEqual([]);
    // Two uses but one line, because both waited on the same failed fetch.
    expect(logLines().filter((l) => l.startsWith("Test code not loaded: "))).toHaveLength(1);

    // still offline: the retry fails again and keeps waiting
    mem.goOnline();
    await flush();
    // The failed retry has put both callbacks back in the queue and registered a new listener;
    // otherwise the next online event would find nothing to run.
    expect(seen).toEqual([]);

    offline.now = false;
    mem.goOnline();
    await flush();
    expect(seen).toEqual(["first", "second"]);
    // The listener removed itself and the queue was emptied before the retry, so a further online
    // event must not run the callbacks twice.
    mem.goOnline();
    await flush();
    expect(seen).toEqual(["first", "second"]);
  });

  it("a failed load rejects its caller, and the next load asks again", async () => {
    const { offline, importer } = chunk();
    offline.now = true;
    const code = lateCode("Test", importer);
    // The failure clears the remembered promise; if it were kept, the second `load` would get the
    // same rejection without calling the importer.
    await expect(code.load()).rejects.toThrow(TypeError);
    offline.now = false;
    await expect(code.load()).resolves.toEqual({ answer: 42 });
    expect(code.ready()).toEqual({ answer: 42 });
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it("a use that throws is logged and does not stop the others", async () => {
    const { importer } = chunk();
    const code = lateCode("Test", importer);
    const seen: string[] = [];
    code.use(() => {
      throw new Error("boom");
    });
    code.use(() => seen.push("after"));
    // Each use has its own promise chain with its own catch, so the error ends only the chain it
    // came from.
    await flush();
    expect(seen).toEqual(["after"]);
    expect(logLines()).toContain("Test failed: boom");
  });
});
