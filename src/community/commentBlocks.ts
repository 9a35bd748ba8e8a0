// The comment list drawn in blocks of rows. A busy stream holds a thousand comments: drawn as one
// list, every new comment would lay out and paint all of them, and opening the tab would draw
// them in one long task. In blocks, a block out of view skips layout and paint (the view gives
// each block `content-visibility: auto`), a new comment redraws only the newest block, an older
// page adds blocks in front, and a list that arrives whole is drawn newest blocks first, the
// older ones a block per frame. A block is about a screenful: laying out a new block's rows (even
// one out of view, the first time) costs its frame more than building them, and a slow phone
// lays out 25 of them in a frame only just under 50 ms.
import type { CommentRecord } from "../contract/types";
import { Notifier } from "../core/vars";

/** rows in a block */
export const BLOCK = 15;
/** blocks drawn at once when a whole list arrives: a screen of the newest comments */
export const FIRST_BLOCKS = 1;

export interface CommentBlock {
  readonly key: number;
  readonly items: Notifier<readonly CommentRecord[]>;
}

export class commentBlocks {
  /** every block, oldest first */
  readonly blocks = new Notifier<readonly CommentBlock[]>([]);
  /** index of the oldest block drawn; the blocks before it are still to be drawn */
  readonly from = new Notifier(0);
  private list: readonly CommentRecord[] = [];
  private nextKey = 1;

  /** The blocks drawn now, oldest first. */
  drawn(): readonly CommentBlock[] {
    return this.blocks.value.slice(this.from.value);
  }

  /** True once every block is drawn. */
  complete(): boolean {
    return this.from.value === 0;
  }

  /** Draws the next older block; true while more are left to draw. */
  step(): boolean {
    if (this.from.peek() > 0) this.from.value = this.from.peek() - 1;
    return this.from.peek() > 0;
  }

  /** Takes the channel's list as it is now (oldest first). */
  update(next: readonly CommentRecord[]): void {
    const prev = this.list;
    this.list = next;
    const n = prev.length;
    if (n > 0 && next.length >= n && next[0] === prev[0] && next[n - 1] === prev[n - 1]) {
      this.append(next.slice(n));
    } else if (
      n > 0 &&
      next.length > n &&
      next[next.length - n] === prev[0] &&
      next[next.length - 1] === prev[n - 1]
    ) {
      const head = this.chunk(next.slice(0, next.length - n), true);
      this.blocks.value = [...head, ...this.blocks.peek()];
      // an older page is drawn at once, unless older blocks are still being drawn
      if (this.from.peek() > 0) this.from.value = this.from.peek() + head.length;
    } else {
      // whole blocks from the newest down, so the first block drawn is a full one
      const all = this.chunk(next, true);
      this.blocks.value = all;
      this.from.value = Math.max(0, all.length - FIRST_BLOCKS);
    }
  }

  private append(tail: readonly CommentRecord[]): void {
    if (tail.length === 0) return;
    const blocks = this.blocks.peek();
    const last = blocks[blocks.length - 1];
    const room = last ? BLOCK - last.items.peek().length : 0;
    if (last && room > 0) last.items.value = [...last.items.peek(), ...tail.slice(0, room)];
    const rest = tail.slice(Math.max(0, room));
    if (rest.length > 0) this.blocks.value = [...blocks, ...this.chunk(rest, false)];
  }

  /** Blocks of BLOCK rows; the one short block is the oldest when `fromEnd`, else the newest. */
  private chunk(items: readonly CommentRecord[], fromEnd: boolean): CommentBlock[] {
    const out: CommentBlock[] = [];
    let size = fromEnd ? items.length % BLOCK || BLOCK : BLOCK;
    for (let i = 0; i < items.length; i += size, size = BLOCK)
      out.push({
        key: this.nextKey++,
        items: new Notifier<readonly CommentRecord[]>(items.slice(i, i + size)),
      });
    return out;
  }
}
