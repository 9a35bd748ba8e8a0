// The socket.io 2.x packet parser (protocol 4) ships without types; this is the part the live
// channel's own parser builds on.
declare module "socket.io-parser" {
  export interface Packet {
    type: number;
    nsp: string;
    id?: number;
    data?: unknown;
    attachments?: number;
  }
  export const protocol: number;
  export const types: string[];
  export const CONNECT: 0;
  export const DISCONNECT: 1;
  export const EVENT: 2;
  export const ACK: 3;
  export const ERROR: 4;
  export const BINARY_EVENT: 5;
  export const BINARY_ACK: 6;
  export class Encoder {
    encode(packet: Packet, callback: (encoded: unknown[]) => void): void;
  }
  export class Decoder {
    on(event: "decoded", fn: (packet: Packet) => void): this;
    add(frame: unknown): void;
    destroy(): void;
  }
}
