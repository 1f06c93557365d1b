/*
 * Pins down the string rules for phone and code input. Expected values are exact, with null
 * separate from the empty string: null refuses the change, while an empty field is a valid result.
 */
import { codeDigits, PHONE_RE, phoneDigits, toE164 } from "@/sign-in/phone";

describe("phoneDigits", () => {
  // "+86 138 0013 8000" strips to 13 digits, over the limit of 11, so the 86 goes. "+1 415 555
  // 0100 99" also strips to 13 but has no prefix to drop, hence null.
  test.each([
    ["+86 138 0013 8000", "13800138000"],
    ["0086 138-0013-8000", "13800138000"],
    ["138-0013-8000", "13800138000"],
    ["8613800138000", "13800138000"],
    ["1380013", "1380013"],
    ["", ""],
    // A twelfth digit typed into a full field is refused.
    ["138001380001", null],
    ["+1 415 555 0100 99", null],
  ])("%j gives %j", (text, digits) => {
    expect(phoneDigits(text)).toBe(digits);
  });
});

describe("PHONE_RE", () => {
  test.each([
    ["13800138000", true],
    ["19912345678", true],
    ["10800138000", false],
    ["11800138000", false],
    ["12800138000", false],
    ["1380013800", false],
    ["23800138000", false],
  ])("%s matches: %s", (digits, ok) => {
    expect(PHONE_RE.test(digits)).toBe(ok);
  });
});

describe("codeDigits", () => {
  // The pasted message strips to 482913577; cutting at six leaves out the 5 and the 77 that follow
  // the code.
  test.each([
    ["【MIRQO】验证码 482913，5 分钟内有效，编号 77", "482913"],
    ["12 34 56", "123456"],
    ["12a", "12"],
    ["1234567", "123456"],
  ])("%j gives %j", (text, code) => {
    expect(codeDigits(text)).toBe(code);
  });
});

test("toE164 puts +86 before the local digits", () => {
  expect(toE164("13800138000")).toBe("+8613800138000");
});
