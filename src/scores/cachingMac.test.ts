/*
 * Checks the registry with fake rows that log their name to a shared `seen` array, so delivery
 * order can be read back. The rows live in `vars.cacheMac`, which outlasts a test and is therefore
 * cleared before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { vars } from "../core/vars";
import { cachingMac, type RegisteredRow } from "./cachingMac";

/**
 * `shown` is writable here, unlike in `RegisteredRow`, so a test can hide a row before calling
 * `dispose`.
 */
function fakeRow(name: string, seen: string[]): RegisteredRow & { shown: boolean } {
  return {
    shown: true,
    update: () => seen.push(name),
    favUpdate: () => {},
  };
}

beforeEach(() => vars.cacheMac.clear());

describe("cachingMac", () => {
  it("lists the shown rows of a key in registration order, as a copy", () => {
    const seen: string[] = [];
    const a = fakeRow("a", seen);
    const b = fakeRow("b", seen);
    cachingMac.add("1-1", a);
    cachingMac.add("1-1", b);
    const list = cachingMac.list("1-1");
    expect(list).toEqual([a, b]);
    list.pop();
    expect(cachingMac.list("1-1")).toEqual([a, b]);
    // "1" is a prefix of a registered key: lookup is by the whole key.
    expect(cachingMac.list("1")).toEqual([]);
    expect(cachingMac.list("nope")).toEqual([]);
  });

  it("a row that goes away during a delivery does not disturb it; dispose removes the hidden rows", () => {
    const seen: string[] = [];
    const a = fakeRow("a", seen);
    const b = fakeRow("b", seen);
    cachingMac.add("1-1", a);
    cachingMac.add("1-1", b);
    for (const r of cachingMac.list("1-1")) {
      r.update({ id: "1-1", status: "1" });
      if (r === a) {
        a.shown = false;
        // Compacts the registered array in place while the loop walks the copy from `list`, so b
        // is still reached.
        cachingMac.dispose("1-1");
      }
    }
    expect(seen).toEqual(["a", "b"]);
    expect(vars.cacheMac.get("1-1")).toEqual([b]);
    b.shown = false;
    cachingMac.dispose("1-1");
    // The emptied array stays under its key; the next `add` replaces it with a new one.
    expect(vars.cacheMac.has("1-1")).toBe(true);
    const c = fakeRow("c", seen);
    cachingMac.add("1-1", c);
    expect(cachingMac.list("1-1")).toEqual([c]);
  });
});
