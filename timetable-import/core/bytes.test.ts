/*
 * Checks the byte decoders on fixed samples, on random bytes and on long input. The UTF-8 samples
 * run through both the portable decoder and utf8Text, because the two must agree down to the
 * number of replacement characters.
 */
import * as fc from "fast-check";

import { latin1Text, utf16Text, utf8Text, utf8TextPortable } from "./bytes";

describe("utf8TextPortable", () => {
  // With ignoreBOM true the native decoder leaves a byte-order mark in its output, as the portable
  // one does; otherwise the two would differ on input starting with EF BB BF.
  const native = new TextDecoder("utf-8", { fatal: false, ignoreBOM: true });

  // In the surrogate case ED lowers the upper bound to 9F, so A0 breaks the sequence off. That
  // gives one replacement for ED, and A0 and 80 then each count as a stray byte, three in all.
  test.each([
    ["valid text", [0xe8, 0xaf, 0xbe, 0x61], "课a"],
    ["a stray continuation byte", [0x80, 0x61], "\ufffda"],
    ["a truncated sequence at the end", [0x61, 0xe8, 0xaf], "a\ufffd"],
    ["an overlong form", [0xc0, 0xaf], "\ufffd\ufffd"],
    ["a surrogate code point", [0xed, 0xa0, 0x80], "\ufffd\ufffd\ufffd"],
    ["an astral character", [0xf0, 0x9f, 0x98, 0x80], "😀"],
    ["a code point past U+10FFFF", [0xf4, 0x90, 0x80, 0x80], "\ufffd\ufffd\ufffd\ufffd"],
    ["a byte-order mark, kept", [0xef, 0xbb, 0xbf, 0x61], "\ufeffa"],
  ])("decodes %s", (_name, bytes, text) => {
    expect(utf8TextPortable(new Uint8Array(bytes))).toBe(text);
    expect(utf8Text(new Uint8Array(bytes))).toBe(text);
  });

  test("replaces exactly as the WHATWG decoder does", () => {
    // Bytes drawn near the sequence boundaries, where replacement counts can differ.
    const byte = fc.oneof(
      fc.integer({ min: 0, max: 255 }),
      fc.constantFrom(0x80, 0xbf, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xa0, 0x9f),
    );
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 64 }), (list) => {
        const bytes = new Uint8Array(list);
        expect(utf8TextPortable(bytes)).toBe(native.decode(bytes));
      }),
      { numRuns: 400 },
    );
  });
});

describe("utf16Text and latin1Text", () => {
  test.each([
    [[0x00, 0x4e, 0x61, 0x00], true, "一a"],
    [[0x4e, 0x00, 0x00, 0x61], false, "一a"],
    [[0x00, 0x4e, 0x61], true, "一"],
  ])("reads %j (little endian %s) as %j, dropping an odd last byte", (bytes, little, text) => {
    expect(utf16Text(new Uint8Array(bytes), little)).toBe(text);
  });

  test("reads each byte as one character", () => {
    expect(latin1Text(new Uint8Array([0x63, 0xe9, 0xff, 0x00]))).toBe("c\u00e9\u00ff\u0000");
  });

  test("decodes texts longer than one conversion chunk", () => {
    // 0x41 is ASCII, one byte to one character in each of these decoders, so the lengths must
    // match exactly.
    const bytes = new Uint8Array(100_001).fill(0x41);
    expect(latin1Text(bytes)).toHaveLength(100_001);
    expect(utf8Text(bytes)).toHaveLength(100_001);
    expect(utf8TextPortable(bytes)).toHaveLength(100_001);
  });
});
