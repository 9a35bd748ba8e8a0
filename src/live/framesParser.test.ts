/*
 * Runs one Decoder per case over good and bad frames and looks at what its "decoded" listeners
 * receive. Broken input has to be dropped without a throw and must not spoil the valid frame that
 * follows. Well-formed packets go through the Encoder and then into both this Decoder and the one
 * of socket.io-parser, whose output is the reference. Fixed examples come first; fast-check then
 * generates packets and runs of arbitrary frames.
 */
import fc from "fast-check";
import * as stock from "socket.io-parser";
import { beforeEach, describe, expect, it } from "vitest";
import { clearLog, logLines } from "../core/libs/log";
import { BINARY_EVENT, Decoder, Encoder, EVENT, type Packet } from "./framesParser";

/**
 * The leading 2 is the packet type and the JSON follows it; with no namespace written, the packet
 * decodes to "/", as in validPacket.
 */
const VALID = '2["updates",[{"id":"7","evs":"1"}]]';
const validPacket: Packet = { type: EVENT, nsp: "/", data: ["updates", [{ id: "7", evs: "1" }]] };

/**
 * The listener pushes into the same array the caller holds, so `got` shows later packets without
 * being fetched again.
 */
function decoderWithLog(): { decoder: Decoder; got: Packet[] } {
  const decoder = new Decoder();
  const got: Packet[] = [];
  decoder.on("decoded", (p) => got.push(p));
  return { decoder, got };
}

/**
 * Works only while the encoder calls back before `encode` returns; a later callback would leave
 * the result empty.
 */
function encode(packet: Packet): unknown[] {
  let out: unknown[] = [];
  new Encoder().encode(packet, (encoded) => {
    out = encoded;
  });
  return out;
}

// The log is shared by the cases: a "socket " line left by an earlier one would satisfy the next
// one's check.
beforeEach(() => clearLog());

describe("a malformed frame is dropped and the next one is read as usual", () => {
  const bytes = new Uint8Array([1, 2, 3]).buffer;
  it.each<[string, unknown]>([
    ["a binary header whose attachment never comes", '51-["updates",{"_placeholder":true,"num":0}]'],
    ["an event that is not JSON", "2garbage"],
    ["an event cut short", "2["],
    ["an event with no payload", "2"],
    ["an empty frame", ""],
    ["an unknown packet type", "9hello"],
    ["text that is no packet", "hello"],
    ["illegal attachment count", '5x-["a"]'],
    ["too many attachments", '5999-["a"]'],
    ["an event whose name is an object", '2[{"a":1}]'],
    ["a binary frame nobody asked for", bytes],
    ["a frame that is neither text nor binary", 42],
  ])("%s", (_name, bad) => {
    const { decoder, got } = decoderWithLog();
    expect(() => decoder.add(bad)).not.toThrow();
    expect(got).toEqual([]);
    decoder.add(VALID);
    expect(got).toEqual([validPacket]);
    // Read after the valid frame, because a header such as 51-[...] is only known to be bad once
    // text arrives where its one attachment was due.
    expect(logLines().some((l) => l.startsWith("socket "))).toBe(true);
  });

  it("stays usable after many bad frames in a row", () => {
    const { decoder, got } = decoderWithLog();
    for (const bad of ['51-["a",{"_placeholder":true,"num":0}]', "2[", new Uint8Array([9]), "51-[", "2"]) {
      decoder.add(bad);
    }
    decoder.add(VALID);
    decoder.add(VALID);
    expect(got).toEqual([validPacket, validPacket]);
  });
});

describe("well-formed traffic decodes as with the stock parser", () => {
  it("a binary event gets its attachment", () => {
    const { decoder, got } = decoderWithLog();
    const buf = new Uint8Array([5, 6]).buffer;
    decoder.add('51-["blob",{"_placeholder":true,"num":0}]');
    expect(got).toEqual([]);
    decoder.add(buf);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ type: BINARY_EVENT, nsp: "/", data: ["blob", buf] });
    decoder.add(VALID);
    expect(got).toHaveLength(2);
  });

  it("a removed listener hears nothing more", () => {
    const { decoder, got } = decoderWithLog();
    const other: Packet[] = [];
    const listener = (p: Packet) => other.push(p);
    decoder.on("decoded", listener);
    decoder.removeListener("decoded", listener);
    // The first listener stays on, so its one packet proves that the frame was delivered.
    decoder.add(VALID);
    expect(got).toHaveLength(1);
    expect(other).toEqual([]);
  });

  const json: fc.Arbitrary<unknown> = fc.jsonValue();
  const packet: fc.Arbitrary<Packet> = fc.oneof(
    fc.record({
      type: fc.constant(EVENT),
      nsp: fc.constantFrom("/", "/chat"),
      data: fc.tuple(fc.string({ minLength: 1 }), json).map((t) => [...t]),
      id: fc.option(fc.nat(), { nil: undefined }),
    }),
    fc.record({ type: fc.constant(3), nsp: fc.constant("/"), data: fc.array(json), id: fc.nat() }),
    fc.record({ type: fc.constant(0), nsp: fc.constantFrom("/", "/chat") }),
    fc.record({ type: fc.constant(1), nsp: fc.constant("/") }),
  );

  it("every encoded packet decodes to what the stock decoder makes of it", () => {
    fc.assert(
      fc.property(packet, (p) => {
        const frames = encode(p);
        const ours = decoderWithLog();
        const theirs: Packet[] = [];
        const ref = new stock.Decoder();
        ref.on("decoded", (d) => theirs.push(d));
        for (const f of frames) {
          ours.decoder.add(f);
          ref.add(f);
        }
        expect(ours.got).toEqual(theirs);
        // Equality alone would also hold if both decoders gave nothing.
        expect(ours.got).toHaveLength(1);
      }),
    );
  });
});

describe("whatever comes first, a valid frame after it is delivered", () => {
  // With n = 12 the header asks for twelve attachments, more than a run of ten frames can supply,
  // so the valid frame arrives while the decoder still waits.
  const frame = fc.oneof(
    fc.string(),
    fc.string().map((s) => `2${s}`),
    fc.string().map((s) => `5${s}`),
    fc.nat({ max: 12 }).map((n) => `5${n}-["u",{"_placeholder":true,"num":0}]`),
    fc.uint8Array({ maxLength: 8 }).map((a) => a.buffer),
  );

  it("never throws and ends with the valid packet", () => {
    fc.assert(
      fc.property(fc.array(frame, { maxLength: 10 }), (frames) => {
        const { decoder, got } = decoderWithLog();
        for (const f of frames) expect(() => decoder.add(f)).not.toThrow();
        decoder.add(VALID);
        // Only the last packet is compared, since a random frame may itself decode.
        expect(got.at(-1)).toEqual(validPacket);
      }),
    );
  });
});
