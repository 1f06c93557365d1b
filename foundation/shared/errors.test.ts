/*
 * Pins how a failure turns into one sentence: a coded error passes the caller's overrides, the
 * muted sentence, the sign-in table and the general table before the fallback, and an error
 * without a code reads as a network failure. The mute end comes from a slot held by the errors
 * module, so it is state shared between tests and is emptied before each one. Name, password and
 * code helpers are checked as plain functions, with rows chosen at their limits.
 */
import { ApiError } from "@/foundation/api";
import { FEEDBACK_IMAGE_MESSAGES } from "@/foundation/shared/domain";
import { errorMessage as plainLookup } from "@/foundation/shared/errorTables";
import {
  canRetry,
  errorCode,
  errorMessage,
  isNameError,
  loginErrorField,
  mutedMessage,
  nameError,
  passwordProblem,
  setMutedUntilSource,
} from "@/foundation/shared/errors";
import { LOGIN_ERROR_MESSAGES } from "@/foundation/shared/loginErrors";

const FALLBACK = "操作失败，请重试";
const HOUR = 3_600_000;

let warn: jest.SpyInstance;
// errorMessage logs each coded error, so the spy keeps the output quiet and lets tests read the
// log. Emptying the mute source stops an end set by one test from changing the USER_MUTED sentence
// in the next.
beforeEach(() => {
  warn = jest.spyOn(console, "warn").mockImplementation(() => {});
  setMutedUntilSource(() => undefined);
});
// Some tests below freeze the clock at February 2026; without this, later tests that add hours to
// Date.now() would run on that frozen time.
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

// The Shanghai clock of a time, as the muted sentence shows it.
function shanghai(ms: number) {
  // Month and day stay unpadded while hour and minute get two digits, which matches a sentence
  // such as 3月5日 09:07. It uses Intl directly, so the expected text does not depend on formatTime.
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone: "Asia/Shanghai",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(ms);
  const get = (type: string) => parts.find((p) => p.type === type)!.value;
  return {
    year: get("year"),
    month: get("month"),
    day: get("day"),
    clock: `${get("hour")}:${get("minute")}`,
  };
}

describe("errorMessage", () => {
  // CAPTCHA_REQUIRED shows that the app's table replaces the website's wording. BRAND_NEW_CODE is
  // in neither table, so it falls through to the caller's fallback.
  test.each([
    ["the sign-in table", "INVALID_OTP", "验证码不正确"],
    ["the general table", "POST_LOCKED", "帖子已锁定，不能再评论"],
    [
      "a code in both tables takes the sign-in sentence",
      "TOO_MANY_REQUESTS",
      "操作太频繁，请稍后重试",
    ],
    ["a captcha code reads as the app's text", "CAPTCHA_REQUIRED", "人机验证暂不可用，请稍后重试"],
    ["the other captcha code", "CAPTCHA_UNAVAILABLE", "人机验证暂不可用，请稍后重试"],
    [
      "a password code carries the rule",
      "PASSWORD_TOO_SHORT",
      "新密码需为 8 到 32 位，同时包含字母和数字，不含空格",
    ],
    ["a code no table holds", "BRAND_NEW_CODE", FALLBACK],
  ])("%s", (_, code, sentence) => {
    // The server's own words go to the log and never into the sentence.
    expect(errorMessage(new ApiError(code, "server words"), FALLBACK)).toBe(sentence);
    expect(warn).toHaveBeenCalledWith(`[api] ${code}: server words`);
  });

  // None of these passes isApiError: the errors have another name, and the last two are no Error
  // at all.
  test.each([
    ["a network failure", new TypeError("Network request failed")],
    ["a time-out", new TypeError("Upload timed out")],
    ["an abort", Object.assign(new Error("Upload aborted"), { name: "AbortError" })],
    ["a thrown text", "boom"],
    ["nothing", undefined],
  ])("%s reads as the network sentence, whatever the overrides", (_, error) => {
    // The override for INTERNAL has no code to match, and the early return also comes before the
    // log call.
    expect(errorMessage(error, FALLBACK, { INTERNAL: "x" })).toBe("网络异常，请检查网络后重试");
    expect(warn).not.toHaveBeenCalled();
  });

  test("an override wins over every table", () => {
    // Both tables word this code differently from the override, so the expected text can only come
    // from the override.
    const error = new ApiError("TOO_MANY_REQUESTS", "");
    expect(errorMessage(error, FALLBACK, { TOO_MANY_REQUESTS: "提交过于频繁" })).toBe(
      "提交过于频繁",
    );
  });

  test("an empty override is passed over", () => {
    // The sign-in table has no NOT_FOUND, so the search goes on to the general table.
    expect(errorMessage(new ApiError("NOT_FOUND", ""), FALLBACK, { NOT_FOUND: "" })).toBe(
      "内容不存在或已删除",
    );
  });

  test("an override for USER_MUTED wins over the muted sentence", () => {
    // A running mute is set on purpose: if the override were looked up after the USER_MUTED
    // branch, the dated sentence would come back instead.
    setMutedUntilSource(() => new Date(Date.now() + 2 * HOUR).toISOString());
    expect(errorMessage(new ApiError("USER_MUTED", ""), FALLBACK, FEEDBACK_IMAGE_MESSAGES)).toBe(
      "禁言期间不能附图，可只提交文字",
    );
  });

  test("USER_MUTED names the end of the mute from the source", () => {
    const end = Date.now() + 2 * HOUR;
    setMutedUntilSource(() => new Date(end).toISOString());
    const { year, month, day, clock } = shanghai(end);
    // The test runs on the real clock, so the end may fall in the next year. At 23:00 Shanghai
    // time on 31 December it is 01:00 on 1 January, and the sentence then carries the year.
    const thisYear = shanghai(Date.now()).year;
    const prefix = year === thisYear ? "" : `${year}年`;
    expect(errorMessage(new ApiError("USER_MUTED", ""), FALLBACK)).toBe(
      `你在禁言中，${prefix}${month}月${day}日 ${clock} 解除`,
    );
  });

  // Both undefined and "soon" end as NaN and a past end fails the comparison with now. The result
  // is mutedMessage's own general sentence, not the USER_MUTED entry of the general table.
  test.each([
    ["no cached profile", undefined],
    ["a mute that has ended", new Date(Date.now() - HOUR).toISOString()],
    ["an unparsable end", "soon"],
  ])("USER_MUTED with %s gives the general sentence", (_, end) => {
    setMutedUntilSource(() => end);
    expect(errorMessage(new ApiError("USER_MUTED", ""), FALLBACK)).toBe("你在禁言中，暂时不能发布");
  });

  test("a source that throws does not make errorMessage throw", () => {
    // mutedMessage catches this itself. If the throw reached the catch in errorMessage, the user
    // would read the fallback and not learn of the mute.
    setMutedUntilSource(() => {
      throw new Error("cache gone");
    });
    expect(errorMessage(new ApiError("USER_MUTED", ""), FALLBACK)).toBe("你在禁言中，暂时不能发布");
  });
});

describe("the plain table lookup", () => {
  test("keeps the website's captcha wording and ends with the fallback", () => {
    // The plain lookup knows only the tables it is handed, so the website's table gives the
    // website's words for a code that the app words differently.
    const captcha = new ApiError("CAPTCHA_REQUIRED", "");
    expect(plainLookup(captcha, FALLBACK, LOGIN_ERROR_MESSAGES)).toBe(
      "人机验证加载失败，请刷新页面重试",
    );
    expect(plainLookup(new ApiError("X", ""), FALLBACK)).toBe(FALLBACK);
    expect(plainLookup(new Error("net"), FALLBACK)).toBe("网络异常，请检查网络后重试");
  });
});

describe("mutedMessage", () => {
  test.each([
    // Shanghai is UTC+8: 06:30Z is 14:30 there.
    ["this year", "2026-03-05T06:30:00Z", "你在禁言中，3月5日 14:30 解除"],
    ["next year", "2027-01-02T00:05:00Z", "你在禁言中，2027年1月2日 08:05 解除"],
    // 16:30Z on 31 December is already 1 January in Shanghai, a new year there.
    [
      "a year that starts earlier in Shanghai",
      "2026-12-31T16:30:00Z",
      "你在禁言中，2027年1月1日 00:30 解除",
    ],
  ])("an end %s", (_, end, sentence) => {
    // Fixes "this year" at 2026 and keeps all three ends in the future; a past end would give the
    // general sentence.
    jest.useFakeTimers({ now: new Date("2026-02-01T00:00:00Z") });
    expect(mutedMessage(end)).toBe(sentence);
  });

  test("an end equal to now, or null, is not a running mute", () => {
    jest.useFakeTimers({ now: new Date("2026-02-01T00:00:00Z") });
    // The end must be strictly later than now. Null counts as a given answer, so the source is not
    // asked; only undefined does that.
    expect(mutedMessage("2026-02-01T00:00:00Z")).toBe("你在禁言中，暂时不能发布");
    expect(mutedMessage(null)).toBe("你在禁言中，暂时不能发布");
  });
});

describe("codes", () => {
  // Retry is refused only for listed codes, so NOT_FOUND and an error without a code both allow
  // it.
  test.each([
    [new ApiError("IMAGE_TOO_LARGE", ""), "IMAGE_TOO_LARGE", false],
    [new ApiError("USER_MUTED", ""), "USER_MUTED", false],
    [new ApiError("INTERNAL", ""), "INTERNAL", true],
    [new ApiError("NOT_FOUND", ""), "NOT_FOUND", true],
    [new TypeError("Upload timed out"), undefined, true],
  ])("errorCode and canRetry of %p", (error, code, retry) => {
    expect(errorCode(error)).toBe(code);
    expect(canRetry(error)).toBe(retry);
  });

  // "toString" guards the own-property check: a bare index would return the function inherited
  // from Object.prototype. PASSWORD_LOGIN_LOCKED has a sentence but belongs to no single field.
  test.each([
    ["TOO_MANY_ATTEMPTS", "code"],
    ["INVALID_PHONE_NUMBER", "phone"],
    ["INVALID_PHONE_NUMBER_OR_PASSWORD", "password"],
    ["PASSWORD_LOGIN_LOCKED", undefined],
    ["toString", undefined],
    [undefined, undefined],
  ])("loginErrorField(%p) is %p", (code, field) => {
    expect(loginErrorField(code)).toBe(field);
  });

  test.each([
    ["CONTENT_REJECTED", true],
    ["INVALID_PARAM", true],
    ["NAME_RESERVED", false],
  ])("isNameError(%s)", (code, under) => {
    expect(isNameError(code)).toBe(under);
  });
});

describe("nameError", () => {
  // Length is counted in code points after trimming. The emoji row has 40 UTF-16 units but 20 code
  // points, and the last row has 24 characters before its blanks go.
  test.each([
    ["blanks only", " \u3000 ", "请输入昵称"],
    ["20 single-code-point emoji (40 UTF-16 units)", "😀".repeat(20), null],
    ["21 Chinese characters", "字".repeat(21), "昵称不超过 20 字"],
    ["20 characters with surrounding blanks", `  ${"字".repeat(20)}  `, null],
  ])("%s", (_, name, problem) => {
    expect(nameError(name)).toBe(problem);
  });
});

describe("passwordProblem", () => {
  // The rows also fix the order of the checks: empty, blank, length, permitted characters, then
  // letter plus digit. "a 1" is too short yet reports the blank, and five Chinese characters
  // report the length before the character set.
  test.each([
    ["empty", "", "请输入新密码"],
    ["a blank inside, before any length test", "a 1", "密码不能包含空格"],
    ["a leading blank", " abcdefg1", "密码不能包含空格"],
    ["an ideographic space", "abcd\u3000efg1", "密码不能包含空格"],
    ["a no-break space", "abcd\u00a0efg1", "密码不能包含空格"],
    ["a byte-order mark", "abcd\ufeffefg1", "密码不能包含空格"],
    ["a line separator", "abcd\u2028efg1", "密码不能包含空格"],
    ["five Chinese characters", "密码密码密", "密码长度需为 8 到 32 位"],
    ["eight Chinese characters", "密码密码密码密码", "密码仅支持英文字母、数字和英文符号"],
    ["33 characters", "a1".repeat(16) + "b", "密码长度需为 8 到 32 位"],
    ["eight letters without a digit", "abcdefgh", "密码需同时包含字母和数字"],
    ["digits without a letter", "12345678", "密码需同时包含字母和数字"],
    ["letters, digits and symbols", "abc123!~", null],
    ["exactly 32", "a1".repeat(16), null],
  ])("%s", (_, password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });
});
