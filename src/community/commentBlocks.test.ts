/*
 * Checks how the comment list is cut into blocks: which blocks stand after each change, which are
 * drawn, and which are kept as they were. The tests feed `update` successive versions of a list
 * and call `step` by hand, in place of the tab's one step per painted frame. Two tests are fixed
 * scenarios; the last runs random sequences of changes and compares the blocks with a plain array.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { CommentRecord } from "../contract/types";
import { BLOCK, commentBlocks, FIRST_BLOCKS } from "./commentBlocks";

let seq = 0;
/**
 * New record objects on every call, which matters because `update` tells an append or an older
 * page from a new list by comparing end records by reference.
 */
const comments = (n: number): CommentRecord[] =>
  Array.from({ length: n }, () => ({ id: ++seq, ts: seq, y: `c${seq}`, u: "u", up: "", clr: 0 }));
const rows = (bs: readonly { items: { value: readonly CommentRecord[] } }[]) =>
  bs.flatMap((b) => b.items.value);

describe("comment blocks", () => {
  it("draws a list that arrives whole newest blocks first, then one older block a step", () => {
    const v = new commentBlocks();
    const list = comments(1000);
    v.update(list);
    expect(v.blocks.value).toHaveLength(Math.ceil(1000 / BLOCK));
    expect(rows(v.drawn())).toEqual(list.slice(-FIRST_BLOCKS * BLOCK));
    let steps = 0;
    while (v.step()) steps++;
    // 1000 rows make 67 blocks, the oldest holding 10. One is drawn at once, so 66 steps remain,
    // and the 66th already returns false: the loop counts 65.
    expect(steps + 1).toBe(Math.ceil(1000 / BLOCK) - FIRST_BLOCKS);
    expect(v.complete()).toBe(true);
    expect(rows(v.drawn())).toEqual(list);
    expect(v.step()).toBe(false);
  });

  it("puts a new comment in the newest block and an older page in blocks in front, keeping the others", () => {
    const v = new commentBlocks();
    let list = comments(BLOCK + 3);
    v.update(list);
    // whole blocks from the newest down: the short one is the oldest
    expect(v.blocks.value.map((b) => b.items.value.length)).toEqual([3, BLOCK]);
    const [first, full] = v.blocks.value;
    list = [...list, ...comments(1)];
    v.update(list);
    expect(v.blocks.value.slice(0, 2)).toEqual([first, full]);
    const newest = v.blocks.value[2]!;
    // The newest block holds 1 row, so 14 more fill it to 15 without a new block; the next single
    // comment has to open a fourth.
    list = [...list, ...comments(BLOCK - 1)];
    v.update(list);
    expect(v.blocks.value).toEqual([first, full, newest]);
    expect(newest.items.value).toHaveLength(BLOCK);
    list = [...list, ...comments(1)];
    v.update(list);
    expect(v.blocks.value).toHaveLength(4);
    while (v.step());
    const older = comments(20);
    list = [...older, ...list];
    v.update(list);
    const head = Math.ceil(older.length / BLOCK);
    expect(v.blocks.value.slice(head, head + 3)).toEqual([first, full, newest]);
    // everything was drawn already: the older page is drawn at once
    expect(rows(v.drawn())).toEqual(list);
    // a new answer for the channel draws afresh
    const fresh = comments(20);
    // Shares no record with the list held, so it replaces everything: blocks of 5 and 15, of which
    // only the 15 newest rows are drawn at first.
    v.update(fresh);
    expect(rows(v.drawn())).toEqual(fresh.slice(-FIRST_BLOCKS * BLOCK));
    while (v.step());
    expect(rows(v.drawn())).toEqual(fresh);
    expect(v.blocks.value).not.toContain(first);
    v.update([]);
    expect(v.drawn()).toEqual([]);
  });

  it("holds every comment of the list in order, whatever the list goes through", () => {
    const op = fc.oneof(
      fc.record({ kind: fc.constant("whole"), n: fc.nat(130) }),
      fc.record({ kind: fc.constant("new"), n: fc.integer({ min: 1, max: 30 }) }),
      fc.record({ kind: fc.constant("older"), n: fc.integer({ min: 1, max: 20 }) }),
      fc.record({ kind: fc.constant("frame"), n: fc.constant(0) }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 25 }), (ops) => {
        const v = new commentBlocks();
        let list: CommentRecord[] = [];
        for (const o of ops) {
          if (o.kind === "frame") v.step();
          else {
            if (o.kind === "whole") list = comments(o.n);
            else if (o.kind === "new") list = [...list, ...comments(o.n)];
            else list = [...comments(o.n), ...list];
            v.update(list);
          }
          expect(rows(v.blocks.value)).toEqual(list);
          expect(v.blocks.value.every((b) => b.items.value.length > 0 && b.items.value.length <= BLOCK)).toBe(
            true,
          );
          // what is drawn is always the newest part of the list
          const drawn = rows(v.drawn());
          expect(drawn).toEqual(list.slice(list.length - drawn.length));
          // A whole list is cut from its newest end, so the first block drawn is full once there
          // are 15 rows: 20 rows show 15, and 4 show all 4.
          expect(drawn.length >= Math.min(list.length, BLOCK) || list.length === 0).toBe(true);
        }
        while (v.step());
        expect(rows(v.drawn())).toEqual(list);
      }),
      { numRuns: 300 },
    );
  });
});
