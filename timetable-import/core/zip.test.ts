/*
 * Checks listing and reading of zip members against archives that makeZip builds in memory. The
 * entries listZip returns are handed to readEntry together with the same bytes, sometimes with a
 * field altered so that entry and archive disagree. Bad archives must throw, while a member past
 * the limit gives null.
 */
import { deflateSync, strToU8 } from "fflate";

import { makeZip } from "./testing/zipWriter";
import { listZip, readEntry, ZipError } from "./zip";

const text = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes) : bytes);

describe("listZip and readEntry", () => {
  const zip = makeZip([
    { name: "a.txt", content: "hello" },
    { name: "b.txt", content: "stored", stored: true },
    { name: "empty.txt", content: "" },
  ]);

  test("lists members with their declared sizes", () => {
    expect(listZip(zip).map(({ name, method, size }) => ({ name, method, size }))).toEqual([
      { name: "a.txt", method: 8, size: 5 },
      { name: "b.txt", method: 0, size: 6 },
      { name: "empty.txt", method: 8, size: 0 },
    ]);
  });

  test("reads deflated, stored and empty members", () => {
    expect(listZip(zip).map((entry) => text(readEntry(zip, entry, 100)))).toEqual([
      "hello",
      "stored",
      "",
    ]);
  });

  test("a member whose output passes the limit gives null, whatever it declares", () => {
    // A million bytes need at least about 969 bytes of deflate data at 1032 to 1. 969 * 1040 +
    // 65,536 is about 1.07 million, so limits near a million take the stepwise path.
    const big = new Uint8Array(1_000_000).fill(0x20);
    const lying = makeZip([
      { name: "x", deflated: deflateSync(big), declaredSize: 10 },
      { name: "y", content: big, stored: true },
    ]);
    const [x, y] = listZip(lying);
    // Near the limit the member is inflated in steps and stopped as soon as it passes it.
    expect(readEntry(lying, x, 999_999)).toBeNull();
    expect(readEntry(lying, x, 1_000_000)).toHaveLength(1_000_000);
    expect(readEntry(lying, y, 999_999)).toBeNull();
    // Far below it the member is inflated at once, and the lie about its size does no harm.
    expect(readEntry(lying, x, 100_000_000)).toEqual(big);
  });

  test.each([
    ["two bytes", strToU8("PK")],
    ["a zip cut short", zip.subarray(0, zip.length - 10)],
    ["a zip cut in the middle", zip.subarray(0, 40)],
    ["random bytes", new Uint8Array(300).map((_, i) => (i * 37) % 256)],
  ])("%s is no readable zip", (_name, bytes) => {
    // Each input fails the backward search for the end record; two bytes are too short for the
    // search to start.
    expect(() => listZip(bytes)).toThrow(ZipError);
  });

  test("a central directory that points outside the file is no readable zip", () => {
    const broken = zip.slice();
    // In an end record without a comment this is byte 16 of 22, the low byte of the directory
    // offset.
    broken[broken.length - 6] = 0xff;
    expect(() => listZip(broken)).toThrow(ZipError);
  });

  test("a member whose data is broken throws instead of giving partial bytes", () => {
    const corrupt = makeZip([{ name: "x", deflated: new Uint8Array([0xff, 0xff, 0xff]) }]);
    expect(() => readEntry(corrupt, listZip(corrupt)[0], 100)).toThrow();
    const unknown = makeZip([{ name: "x", content: "abc", stored: true }]);
    unknown[8] = 14;
    const [entry] = listZip(unknown);
    // readEntry takes the method from the entry, so the override here is what reaches the method
    // check.
    expect(() => readEntry(unknown, { ...entry, method: 14 }, 100)).toThrow(ZipError);
  });

  test("a local header that is not where the directory says throws", () => {
    const [entry] = listZip(zip);
    expect(() => readEntry(zip, { ...entry, headerOffset: 3 }, 100)).toThrow(ZipError);
    expect(() => readEntry(zip, { ...entry, compressedSize: 10_000 }, 100)).toThrow(ZipError);
  });
});
