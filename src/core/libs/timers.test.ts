/*
 * Checks the order in which `soon` runs its callbacks, by letting each push a label to a shared
 * list.
 */
import { describe, expect, it } from "vitest";
import { soon } from "./timers";

describe("soon", () => {
  it("runs each call in a task of its own, in order, and skips a cancelled one", async () => {
    const seen: string[] = [];
    soon(() => {
      seen.push("a");
      // a microtask of one task runs before the next task starts
      void Promise.resolve().then(() => seen.push("a's microtask"));
    });
    const cancel = soon(() => seen.push("cancelled"));
    soon(() => seen.push("b"));
    cancel();
    // Queued last, so once it resolves the earlier entries have been run or skipped.
    await new Promise<void>((resolve) => soon(resolve));
    expect(seen).toEqual(["a", "a's microtask", "b"]);
  });
});
