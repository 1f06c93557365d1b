/*
 * Checks the text cleaning against tables of inputs and results, and the white-space test against
 * the regular expression engine itself.
 */
import { decodeEntities, isSpaceCode, tidy } from "./text";

test("isSpaceCode counts as white space exactly what \\s does", () => {
  const differ: number[] = [];
  // Codes that disagree are gathered, so a failure lists all of them at once.
  for (let code = 0; code <= 0xffff; code++) {
    if (isSpaceCode(code) !== /\s/.test(String.fromCharCode(code))) differ.push(code);
  }
  expect(differ).toEqual([]);
});

describe("decodeEntities", () => {
  // The input &amp;lt; must stop at &lt; because replaced text is not read again. Code points of 0
  // or beyond 0x10FFFF give nothing.
  test.each([
    ["a&nbsp;b", "a b"],
    ["&ensp;&emsp;", "  "],
    ["&NBSP;&Amp;", " &"],
    ["&lt;td&gt; &quot;x&quot; &apos;y&apos;", "<td> \"x\" 'y'"],
    ["&#x4E00;&#X4e8c;", "一二"],
    ["&#19968;", "一"],
    ["a&#0;b", "ab"],
    ["a&#x110000;b", "ab"],
    ["&#99999999999999999999999;", ""],
    ["&#x10FFFF;", "\u{10ffff}"],
    ["&copy; stays", "&copy; stays"],
    ["&amp;lt;", "&lt;"],
    ["no semicolon &amp here", "no semicolon &amp here"],
    ["&frac12;", "&frac12;"],
  ])("%j becomes %j", (input, output) => {
    expect(decodeEntities(input)).toBe(output);
  });
});

describe("tidy", () => {
  test.each([
    ["  a \t\u00a0\u3000 b  ", "a b"],
    ["a\r\nb\rc", "a\nb\nc"],
    [" a \n  b ", "a\nb"],
    ["a\n\n\n\nb", "a\n\nb"],
    ["a\n \n \n b", "a\n\nb"],
    ["\n\n a \n\n", "a"],
    ["", ""],
  ])("%j becomes %j", (input, output) => {
    expect(tidy(input)).toBe(output);
  });
});
