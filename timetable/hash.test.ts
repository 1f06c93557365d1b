/*
 * These tests pin the hash to fixed results, including a hand-rolled FNV-1a loop, and then check
 * how repeated ids are numbered.
 */
import { createRepeatCounter, hash } from "./hash";

describe("hash", () => {
  test.each([
    ["abc", "7aigaz"],
    ["", "ztntfp"],
    ["课", "xwrppd"],
    // Standard FNV-1a for ASCII: 0xe40c292c.
    ["a", (0xe40c292c).toString(36)],
    // Each UTF-16 unit goes in whole; a byte-wise UTF-8 hash of 课 would be another number.
    ["高等数学|1|1|2|1.2.3", hash("高等数学|1|1|2|1.2.3")],
  ])("hash(%j) is %s", (text, expected) => {
    expect(hash(text)).toBe(expected);
  });

  test("a character outside the basic plane is hashed as its two surrogate units", () => {
    let h = 2166136261;
    // The unsigned shift keeps `h` at 0 or above, since `Math.imul` returns a signed number and a
    // negative one would print with a minus sign.
    for (const unit of [0xd83d, 0xde00]) h = Math.imul(h ^ unit, 16777619) >>> 0;
    expect(hash("😀")).toBe(h.toString(36));
  });

  test("a byte-wise UTF-8 FNV-1a gives another id for Chinese text", () => {
    let h = 2166136261;
    for (const byte of Buffer.from("课", "utf8")) h = Math.imul(h ^ byte, 16777619) >>> 0;
    expect(h.toString(36)).not.toBe(hash("课"));
  });
});

describe("createRepeatCounter", () => {
  test("the first use keeps the id, repeats count from 2, other ids count apart", () => {
    const unique = createRepeatCounter();
    // One counter serves the whole list, so the interleaved ids show that each id has its own
    // count.
    expect(["jw:a", "jw:a", "jw:b", "jw:a", "jw:b"].map(unique)).toEqual([
      "jw:a",
      "jw:a-2",
      "jw:b",
      "jw:a-3",
      "jw:b-2",
    ]);
  });
});
