/*
 * Runs each route parameter check over a table of accepted and refused inputs, then tests `oneOf`
 * separately because it takes a second argument. Refusal is expected as undefined, not as an
 * exception, and arrays are refused even when their single element would pass.
 */
import {
  commentIdParam,
  dayParam,
  newsIdParam,
  oneOf,
  placeParam,
  positiveInt,
  scoreParam,
  shortText,
  userIdParam,
} from "./params";

/**
 * Lowercase with its first "a" in the opening group, so `uuid.replace("a", "A")` starts with
 * "0f8fAd5b": a single capital is enough for `userIdParam` to refuse it.
 */
const uuid = "0f8fad5b-d9cb-469f-a165-70867728950e";
/**
 * The same id in capitals: `userIdParam` refuses it, while `commentIdParam` and `newsIdParam`
 * return the lowercase form.
 */
const upperUuid = "0F8FAD5B-D9CB-469F-A165-70867728950E";

describe("route parameter checks", () => {
  // Columns are the name for the title, the check, the input and the expected result. Several rows
  // sit on a limit: 9007199254740991 is the largest safe integer, while 9007199254740992 also has
  // 16 digits and passes the pattern but fails the safe integer test. "a" plus 31 "b" is exactly
  // 32 characters, the longest place allowed.
  test.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ["positiveInt", positiveInt, "1", 1],
    ["positiveInt", positiveInt, "42", 42],
    ["positiveInt", positiveInt, 7, 7],
    ["positiveInt", positiveInt, "9007199254740991", 9007199254740991],
    ["positiveInt", positiveInt, "0", undefined],
    ["positiveInt", positiveInt, "01", undefined],
    ["positiveInt", positiveInt, "+1", undefined],
    ["positiveInt", positiveInt, "-1", undefined],
    ["positiveInt", positiveInt, "1.0", undefined],
    ["positiveInt", positiveInt, " 1", undefined],
    ["positiveInt", positiveInt, "12345678901234567", undefined],
    ["positiveInt", positiveInt, "9007199254740992", undefined],
    ["positiveInt", positiveInt, 2 ** 53, undefined],
    ["positiveInt", positiveInt, -3, undefined],
    ["positiveInt", positiveInt, 1.5, undefined],
    ["positiveInt", positiveInt, 0, undefined],
    ["positiveInt", positiveInt, ["1"], undefined],
    ["positiveInt", positiveInt, undefined, undefined],
    ["scoreParam", scoreParam, "1", 1],
    ["scoreParam", scoreParam, "5", 5],
    ["scoreParam", scoreParam, "6", undefined],
    ["scoreParam", scoreParam, "0", undefined],
    ["userIdParam", userIdParam, uuid, uuid],
    ["userIdParam", userIdParam, upperUuid, undefined],
    ["userIdParam", userIdParam, uuid.replace("a", "A"), undefined],
    ["userIdParam", userIdParam, uuid + "0", undefined],
    ["userIdParam", userIdParam, uuid.replace(/-/g, ""), undefined],
    ["userIdParam", userIdParam, [uuid], undefined],
    ["commentIdParam", commentIdParam, upperUuid, uuid],
    ["commentIdParam", commentIdParam, uuid, uuid],
    ["commentIdParam", commentIdParam, "x" + uuid, undefined],
    ["newsIdParam", newsIdParam, upperUuid, uuid],
    ["placeParam", placeParam, "a", "a"],
    ["placeParam", placeParam, "north-gate2", "north-gate2"],
    ["placeParam", placeParam, "a" + "b".repeat(31), "a" + "b".repeat(31)],
    ["placeParam", placeParam, "a" + "b".repeat(32), undefined],
    ["placeParam", placeParam, "1gate", undefined],
    ["placeParam", placeParam, "-gate", undefined],
    ["placeParam", placeParam, "Gate", undefined],
    ["placeParam", placeParam, "", undefined],
    ["dayParam", dayParam, "2024-02-29", "2024-02-29"],
    ["dayParam", dayParam, "2023-02-29", undefined],
    ["dayParam", dayParam, "2024-02-30", undefined],
    ["dayParam", dayParam, "2024-04-31", undefined],
    ["dayParam", dayParam, "2024-13-01", undefined],
    ["dayParam", dayParam, "2024-1-01", undefined],
    ["dayParam", dayParam, "2024-01-1", undefined],
    ["dayParam", dayParam, "2026-12-31", "2026-12-31"],
    ["shortText", shortText, "x".repeat(64), "x".repeat(64)],
    ["shortText", shortText, "x".repeat(65), undefined],
    ["shortText", shortText, ["a"], undefined],
  ])("%s(%p) gives %p", (_name, check, value, expected) => {
    // `toBe` does not convert types, so a check that returned "1" instead of 1 would fail.
    expect(check(value)).toBe(expected);
  });

  test("oneOf keeps only listed values", () => {
    expect(oneOf("vpn", ["vpn", "direct"] as const)).toBe("vpn");
    expect(oneOf("other", ["vpn", "direct"] as const)).toBeUndefined();
    // The value must itself be a string; an array holding a listed value does not count.
    expect(oneOf(["vpn"], ["vpn"] as const)).toBeUndefined();
  });
});
