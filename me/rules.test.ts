/*
 * Checks the pure rules behind the me tab: level progress, the check-in calendar, point log rows,
 * profile and feedback validation, block list paging and the device description. Nothing is
 * rendered or mocked; most cases are tables of inputs with the expected result. Many rows sit
 * right at a limit or just past it, so a changed comparison or a different way of counting
 * characters shows up as a failing row.
 */
import type { GrowthSummary, PointLog } from "@/foundation/growth";
import {
  calendarCells,
  canGoNext,
  clientInfo,
  cutUnits,
  daysInMonth,
  deviceName,
  feedbackProblem,
  leadingBlanks,
  levelRatio,
  logPostText,
  logTarget,
  monthSummary,
  nextCursor,
  nextLevelText,
  profileProblem,
  shouldFill,
  stepMonth,
  trailingEmptyPages,
  uniqueById,
} from "@/me/rules";

/**
 * The level is fixed at 3, which is why the texts below speak of Lv4.
 */
const growth = (exp: number, levelExp: number, nextLevelExp: number | null): GrowthSummary => ({
  level: 3,
  exp,
  levelExp,
  nextLevelExp,
  points: 0,
  streak: 0,
  checkedInToday: false,
  checkInReward: 5,
  today: "2026-11-02",
});

describe("level progress", () => {
  // Half way is (225 - 150) / (300 - 150) = 0.5, with 300 - 225 = 75 left. The ratio is held
  // between 0 and 1 and an empty or negative span counts as full, but the text is plain
  // subtraction and can go below zero.
  test.each([
    ["half way", growth(225, 150, 300), 0.5, "距 Lv4 还差 75 经验"],
    ["top level (null)", growth(3500, 3000, null), 1, "已达最高等级"],
    ["top level (0)", growth(3500, 3000, 0), 1, "已达最高等级"],
    ["an empty span draws a full bar", growth(300, 300, 300), 1, "距 Lv4 还差 0 经验"],
    ["a negative span draws a full bar", growth(300, 400, 300), 1, "距 Lv4 还差 0 经验"],
    ["below the level", growth(100, 150, 300), 0, "距 Lv4 还差 200 经验"],
    ["above the next", growth(400, 150, 300), 1, "距 Lv4 还差 -100 经验"],
  ])("%s", (_name, summary, ratio, text) => {
    expect(levelRatio(summary)).toBe(ratio);
    expect(nextLevelText(summary)).toBe(text);
  });
});

describe("the calendar", () => {
  // Weeks start on Monday, so a month that begins on a Sunday, such as 2026-11, needs six blanks
  // and one that begins on a Monday, such as 2026-06, needs none. February is tested in a leap
  // year and in an ordinary one.
  test.each([
    // month, days, leading blanks (Monday first)
    ["2024-02", 29, 3],
    ["2023-02", 28, 2],
    ["2026-09", 30, 1],
    ["2026-11", 30, 6],
    ["2026-06", 30, 0],
    ["2026-12", 31, 1],
  ])("%s has %i days after %i blanks", (month, days, blanks) => {
    expect(daysInMonth(month)).toBe(days);
    expect(leadingBlanks(month)).toBe(blanks);
    const cells = calendarCells(month);
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true);
    expect(cells.slice(blanks)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
  });

  test.each([
    ["2026-01", -1, "2025-12"],
    ["2026-12", 1, "2027-01"],
    ["2026-03", -1, "2026-02"],
    ["2026-09", 1, "2026-10"],
  ])("%s stepped by %i is %s", (month, delta, next) => {
    expect(stepMonth(month, delta)).toBe(next);
  });

  // The rows across a year boundary fail if only the month numbers are compared: December 2025
  // comes before January 2026 although 12 is greater than 1.
  test.each([
    ["2026-11", "2026-11", false],
    ["2026-10", "2026-11", true],
    ["2025-12", "2026-01", true],
    ["2026-12", "2026-11", false],
  ])("shown %s, current %s: next enabled %s", (shown, current, ok) => {
    expect(canGoNext(shown, current)).toBe(ok);
  });

  // Undefined dates leave the count blank, while an empty list says there was no check-in. Entries
  // are counted as they come, so the repeated date still gives 3.
  test.each([
    [undefined, "2026 年 11 月 ·  "],
    [[], "2026 年 11 月 · 本月暂未签到"],
    [["2026-11-01", "2026-11-01", "2026-11-02"], "2026 年 11 月 · 本月已签到 3 天"],
  ])("the header with %j", (dates, text) => {
    expect(monthSummary("2026-11", dates)).toBe(text);
  });
});

describe("point log rows", () => {
  const log = (extra: Partial<PointLog>): PointLog => ({
    id: "l1",
    reason: "post",
    exp: 10,
    createdAt: "2026-11-01T00:00:00Z",
    ...extra,
  });
  // A null title marks a post that can no longer be opened, so it gets a sentence but no link
  // target. Route params are strings, and a comment id is added to them when the entry has one.
  test.each([
    ["no post", log({}), null, null],
    ["a deleted post", log({ post: { number: 3, title: null } }), "帖子已删除或不公开", null],
    [
      "a post without a title",
      log({ post: { number: 3, title: "" } }),
      "图片",
      { pathname: "/posts/[number]", params: { number: "3" } },
    ],
    [
      "a comment",
      log({ reason: "comment", post: { number: 7, title: "晚霞" }, commentId: "c9" }),
      "晚霞",
      { pathname: "/posts/[number]", params: { number: "7", comment: "c9" } },
    ],
  ])("%s", (_name, entry, text, target) => {
    expect(logPostText(entry.post)).toBe(text);
    expect(logTarget(entry)).toEqual(target);
  });
});

describe("profile validation", () => {
  // Length is counted in code points: 20 emoji take 40 UTF-16 units and still pass. The bio is
  // measured without its outer blanks, so 200 characters between two spaces are accepted.
  test.each([
    ["😀".repeat(20), "", null],
    ["😀".repeat(21), "", { field: "name", message: "昵称不超过 20 字" }],
    ["  ", "", { field: "name", message: "请输入昵称" }],
    ["小满", "字".repeat(200), null],
    ["小满", " " + "字".repeat(200) + " ", null],
    ["小满", "字".repeat(201), { field: "bio", message: "简介不超过 200 字" }],
  ])("name %j, bio %j", (name, bio, problem) => {
    expect(profileProblem(name, bio)).toEqual(problem);
  });
});

describe("block list paging", () => {
  // A state in which another page should be fetched at once. The rows below change one value each,
  // so every refusal has a single cause.
  const base = {
    succeeded: true,
    hasNext: true,
    fetching: false,
    failed: false,
    loaded: 0,
    emptyRuns: 0,
  };
  // Filling continues after four empty fetches and stops at five, which bounds the automatic
  // requests when pages keep coming back empty.
  test.each([
    ["an empty first page with a cursor", base, true],
    ["ten users loaded", { ...base, loaded: 10 }, false],
    ["no further page", { ...base, hasNext: false }, false],
    ["a page in flight", { ...base, fetching: true }, false],
    ["a failed page", { ...base, failed: true }, false],
    ["five empty fetches in a row", { ...base, emptyRuns: 5 }, false],
    ["four empty fetches in a row", { ...base, emptyRuns: 4 }, true],
  ])("%s", (_name, state, fill) => {
    expect(shouldFill(state)).toBe(fill);
  });

  // The second row returns a cursor that was already used as a parameter. Following it would
  // request the same page again without end, so paging stops.
  test.each([
    [[{ nextBefore: "b" }], [undefined], "b"],
    [[{ nextBefore: "b" }, { nextBefore: "b" }], [undefined, "b"], null],
    [[{ nextBefore: null }], [undefined], null],
    [[{}], [undefined], null],
  ])("pages %j after params %j continue at %j", (pages, params, cursor) => {
    expect(nextCursor(pages, params)).toBe(cursor);
  });

  // Counts the pages at the end that add no new user. In the second row the last page only repeats
  // "a", so it counts as empty along with the one before it. The first page is never counted,
  // which gives 2 for three empty pages and 0 for a single one.
  test.each([
    [[[], [], []], 2],
    [[["a"], [], ["a"]], 2],
    [[["a"], [], ["b"]], 0],
    [[[]], 0],
  ])("pages %j end in %i empty fetches", (ids, run) => {
    const pages = ids.map((page) => ({ users: page.map((id) => ({ id })) }));
    expect(trailingEmptyPages(pages)).toBe(run);
  });

  test("a user sent twice is listed once", () => {
    const pages = [{ users: [{ id: "a" }, { id: "b" }] }, { users: [{ id: "b" }, { id: "c" }] }];
    expect(uniqueById(pages).map((u) => u.id)).toEqual(["a", "b", "c"]);
  });
});

describe("feedback", () => {
  // A valid signed-in form; each row below overrides only what it tests.
  const form = {
    category: "bug" as const,
    content: "按钮看不清",
    contact: "",
    signedIn: true,
    shots: [],
  };
  // Content is trimmed before its code points are counted, so 1000 emoji between blanks just fit.
  // The contact limit applies to guests only. Problems with shots belong to no input field, so
  // their field is undefined.
  test.each([
    ["no category", { ...form, category: null }, "category", "请选择反馈类型"],
    ["blank content", { ...form, content: "  \n " }, "content", "请填写反馈内容"],
    ["1000 emoji inside blanks", { ...form, content: ` ${"😀".repeat(1000)} ` }, null, null],
    ["1001 code points", { ...form, content: "字".repeat(1001) }, "content", "不超过 1000 字"],
    [
      "a guest contact of 51",
      { ...form, signedIn: false, contact: "q".repeat(51) },
      "contact",
      "不超过 50 字",
    ],
    ["a signed-in contact is not checked", { ...form, contact: "q".repeat(51) }, null, null],
    [
      "a failed shot wins over one uploading",
      { ...form, shots: [{}, { error: "图片上传失败" }] },
      undefined,
      "有截图上传失败，请移除后重试",
    ],
    [
      "a shot uploading",
      { ...form, shots: [{ imageId: "i" }, {}] },
      undefined,
      "截图上传中，请稍候",
    ],
  ])("%s", (_name, input, field, message) => {
    const problem = feedbackProblem(input);
    expect(problem).toEqual(message === null ? null : { field, message });
  });

  // The maker is put in front unless the model already starts with it, ignoring case. The last row
  // is cut to 80 UTF-16 units: "Maker " takes 6 and 37 emoji take 74.
  test.each([
    ["Xiaomi", "Xiaomi 14", "Xiaomi 14"],
    ["xiaomi", "XIAOMI 14", "XIAOMI 14"],
    ["HUAWEI", "ALN-AL00", "HUAWEI ALN-AL00"],
    ["  ", " Pixel 8 ", "Pixel 8"],
    [null, null, ""],
    ["Maker", "😀".repeat(50), "Maker " + "😀".repeat(37)],
  ])("deviceName(%j, %j) is %j", (maker, model, name) => {
    const result = deviceName(maker, model);
    expect(result).toBe(name);
    expect(result.length).toBeLessThanOrEqual(80);
  });

  test("cutting never splits a surrogate pair", () => {
    // The second unit is the first half of the emoji, so the cut steps back and the result is one
    // unit shorter than allowed.
    expect(cutUnits("a😀b", 2)).toBe("a");
    expect(cutUnits("a😀b", 3)).toBe("a😀");
    expect(cutUnits("abc", 5)).toBe("abc");
  });

  // Sizes become whole numbers, 914.6 giving 915, and the pixel ratio keeps two decimals, 2.625
  // giving 2.63.
  test("the client description rounds sizes and cuts its texts", () => {
    expect(
      clientInfo({
        appVersion: "1.2.0 (12)",
        osName: "",
        osVersion: "15",
        manufacturer: "OPPO",
        model: "PJZ110",
        screen: { width: 411.4, height: 914.6 },
        window: { width: 411.4, height: 890.2 },
        pixelRatio: 2.625,
      }),
    ).toEqual({
      version: "1.2.0 (12)",
      os: "Android 15",
      device: "OPPO PJZ110",
      userAgent: "",
      screen: { width: 411, height: 915 },
      viewport: { width: 411, height: 890 },
      pixelRatio: 2.63,
    });
  });
});
