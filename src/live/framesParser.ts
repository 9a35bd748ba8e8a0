// The live channel's packet parser: socket.io 2.x's own, with every frame's decoding contained.
// Pitfall: the stock decoder throws out of the WebSocket's message handler on a malformed frame,
// and after the header of a binary packet whose attachments never come it refuses every later
// text frame ("got plaintext data when reconstructing a packet"), so live updates would stop for
// the rest of the page's life. Here a frame that cannot be decoded is logged and dropped, the
// decoder starts afresh, and the next frame is read as usual.
import * as stock from "socket.io-parser";
import { log } from "../core/libs/log";

export type Packet = stock.Packet;
type Listener = (packet: Packet) => void;

export const protocol = stock.protocol;
export const types = stock.types;
export const { CONNECT, DISCONNECT, EVENT, ACK, ERROR, BINARY_EVENT, BINARY_ACK } = stock;
export const Encoder = stock.Encoder;

/** At most this much of a dropped frame goes into the log line. */
const SHOWN = 60;

function shown(frame: unknown): string {
  if (typeof frame === "string") return frame.length > SHOWN ? `${frame.slice(0, SHOWN)}...` : frame;
  return "binary frame";
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function isBinaryFrame(frame: unknown): boolean {
  return (
    frame instanceof ArrayBuffer ||
    ArrayBuffer.isView(frame) ||
    (typeof Blob !== "undefined" && frame instanceof Blob) ||
    (typeof frame === "object" && frame !== null && "base64" in frame)
  );
}

/** The packet types a text frame may start with: 0 to 6. */
const TYPE_DIGIT = /^[0-6]/;

export class Decoder {
  #listeners: Listener[] = [];
  #inner!: stock.Decoder;
  /** packets the stock decoder finished during the current frame */
  #done: Packet[] = [];
  /** a binary packet's header came and its attachments are still to come */
  #awaiting = false;

  constructor() {
    this.#reset();
  }

  on(event: string, fn: Listener): this {
    if (event === "decoded") this.#listeners.push(fn);
    return this;
  }

  addEventListener(event: string, fn: Listener): this {
    return this.on(event, fn);
  }

  off(event?: string, fn?: Listener): this {
    if (event === undefined || (event === "decoded" && fn === undefined)) this.#listeners = [];
    else if (event === "decoded") this.#listeners = this.#listeners.filter((l) => l !== fn);
    return this;
  }

  removeListener(event: string, fn: Listener): this {
    return this.off(event, fn);
  }

  removeEventListener(event: string, fn: Listener): this {
    return this.off(event, fn);
  }

  removeAllListeners(event?: string): this {
    return this.off(event);
  }

  /** One frame of the channel, text or binary; never throws for what the frame holds. */
  add(frame: unknown): void {
    const text = typeof frame === "string";
    if (!text && !isBinaryFrame(frame)) {
      log(`socket frame dropped: neither text nor binary (${typeof frame})`);
      return;
    }
    if (text && this.#awaiting) {
      log("socket packet dropped: its binary attachments never came");
      this.#reset();
    }
    if (text && !TYPE_DIGIT.test(frame)) {
      log(`socket frame dropped: no packet type (${shown(frame)})`);
      return;
    }
    this.#done = [];
    try {
      this.#inner.add(frame);
    } catch (e) {
      log(`socket frame dropped: ${reason(e)} (${shown(frame)})`);
      this.#reset();
      return;
    }
    const finished = this.#done;
    this.#done = [];
    if (text) this.#awaiting = finished.length === 0;
    else if (finished.length > 0) this.#awaiting = false;
    for (const packet of finished) this.#deliver(packet, frame);
  }

  /** Drops a half-received binary packet, as the stock decoder does when the connection closes. */
  destroy(): void {
    this.#inner.destroy();
    this.#awaiting = false;
  }

  #deliver(packet: Packet, frame: unknown): void {
    const isEvent = packet.type === EVENT || packet.type === BINARY_EVENT;
    if (isEvent && !Array.isArray(packet.data)) {
      log(`socket frame dropped: an event without a name (${shown(frame)})`);
      return;
    }
    for (const listener of [...this.#listeners]) listener(packet);
  }

  #reset(): void {
    this.#inner?.destroy();
    this.#inner = new stock.Decoder();
    this.#inner.on("decoded", (packet) => this.#done.push(packet));
    this.#awaiting = false;
  }
}
