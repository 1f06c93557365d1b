/*
 * Pins the pure rating rules with tables of inputs and expected results, without rendering
 * anything. The cases concentrate on the edges: empty and unrated lists, null or non-numeric
 * values, clamping, rounding, and text exactly at and one past its limit. Messages and labels are
 * compared as whole strings, so a change of wording, order or punctuation in the rules has to be
 * made here too.
 */
import {
  checkRatingInput,
  checkShopInput,
  hiddenRatingNote,
  histogramRows,
  rankedShops,
  rateErrorField,
  showsReason,
  shopRowLabel,
  starFills,
  submitErrorField,
} from "./rules";

describe("rankedShops", () => {
  // Each row gives rating counts in the service's order, then the expected ranks. With counts 5,
  // 0, 2 the last shop is third, not second, because an unrated shop still uses up its position.
  test.each([
    ["an empty list", [], []],
    ["an unrated shop before a rated one", [5, 0, 2], [1, null, 3]],
    ["nothing rated", [0, 0], [null, null]],
    ["an unrated leader", [0, 3], [null, 2]],
  ])("%s", (_, counts, ranks) => {
    // The ids come from the position, so two shops with equal counts remain distinguishable.
    const shops = counts.map((ratingCount, i) => ({ id: String(i), ratingCount }));
    const ranked = rankedShops(shops);
    expect(ranked.map((entry) => entry.rank)).toEqual(ranks);
    // Shows that the shops come back in the order given and unchanged, beside the ranks checked
    // above.
    expect(ranked.map((entry) => entry.shop)).toEqual(shops);
  });
});

describe("histogramRows", () => {
  // Flattens each row to a tuple of score, count and ratio to keep the tables below compact.
  const rows = (histogram: (number | null)[], total: number) =>
    histogramRows(histogram, total).map(({ score, count, ratio }) => [score, count, ratio]);

  // Inputs run from 1 star to 5, while expected rows run from 5 down to 1. For 5 stars the ratio
  // is 5 / 8 = 0.625; in the clamped case 3 / 2 = 1.5 becomes 1.
  test.each([
    [
      "counts against the rating count",
      [1, 0, 0, 2, 5],
      8,
      [
        [5, 5, 0.625],
        [4, 2, 0.25],
        [3, 0, 0],
        [2, 0, 0],
        [1, 1, 0.125],
      ],
    ],
    [
      "a total of 0 keeps the counts",
      [1, 0, 0, 2, 5],
      0,
      [
        [5, 5, 0],
        [4, 2, 0],
        [3, 0, 0],
        [2, 0, 0],
        [1, 1, 0],
      ],
    ],
    [
      "one entry, clamped to 1",
      [3],
      2,
      [
        [5, 0, 0],
        [4, 0, 0],
        [3, 0, 0],
        [2, 0, 0],
        [1, 3, 1],
      ],
    ],
    [
      "null entries count 0",
      [null, 2, null, null, null],
      2,
      [
        [5, 0, 0],
        [4, 0, 0],
        [3, 0, 0],
        [2, 2, 1],
        [1, 0, 0],
      ],
    ],
  ])("%s", (_, histogram, total, expected) => {
    expect(rows(histogram, total)).toEqual(expected);
  });
});

describe("starFills", () => {
  // In 3.125 the fourth star gets 12.5 hundredths, which round up to 0.13. In 4.999 the last star
  // gets 99.9, which rounds to a full 1. The string "4" gives no stars, since only real numbers
  // count.
  test.each([
    [3.46, [1, 1, 1, 0.46, 0]],
    [4.25, [1, 1, 1, 1, 0.25]],
    [4.999, [1, 1, 1, 1, 1]],
    [0.05, [0.05, 0, 0, 0, 0]],
    [3.125, [1, 1, 1, 0.13, 0]],
    [-1, [0, 0, 0, 0, 0]],
    [7, [1, 1, 1, 1, 1]],
    [NaN, [0, 0, 0, 0, 0]],
    ["4", [0, 0, 0, 0, 0]],
    [null, [0, 0, 0, 0, 0]],
  ])("%p", (value, fills) => {
    expect(starFills(value)).toEqual(fills);
  });
});

describe("input checks", () => {
  // This emoji takes two UTF-16 units, so 20 of them have a length of 40; a check based on length
  // would wrongly refuse them.
  const emoji = (n: number) => "😀".repeat(n);
  // When both fields are wrong, only the name is reported. The address with leading spaces passes
  // because it is trimmed to exactly 40 before counting.
  test.each([
    ["a name of 20 emoji", { name: emoji(20), address: "一楼" }, null],
    ["a name of 21 emoji", { name: emoji(21), address: "一楼" }, ["name", "店名不超过 20 字"]],
    ["a name of spaces, before the address", { name: "   ", address: "" }, ["name", "请填写店名"]],
    ["no address", { name: "面馆", address: "  " }, ["address", "请填写店铺位置"]],
    [
      "spaces before a 40-character address",
      { name: "面馆", address: `  ${"楼".repeat(40)}` },
      null,
    ],
    [
      "an address of 41",
      { name: "面馆", address: "楼".repeat(41) },
      ["address", "位置不超过 40 字"],
    ],
  ])("checkShopInput: %s", (_, input, expected) => {
    const result = checkShopInput(input);
    // The guard lets a null result through as null, so valid and invalid inputs share one
    // assertion.
    expect(result && [result.field, result.message]).toEqual(expected);
  });

  // A score alone is enough, whereas a review never makes up for a missing score.
  test.each([
    ["no score, no review", null, "", ["score", "请选择星级"]],
    ["3 and no review", 3, "", null],
    ["60 emoji", 4, emoji(60), null],
    ["61 code points", 4, "好".repeat(61), ["review", "短评不超过 60 字"]],
    ["spaces around 60", 4, `  ${"好".repeat(60)}  `, null],
  ])("checkRatingInput: %s", (_, score, review, expected) => {
    const result = checkRatingInput(score, review);
    expect(result && [result.field, result.message]).toEqual(expected);
  });

  // Each code is put through both tables, so a code that belongs to one form is also shown to mean
  // nothing to the other.
  test.each([
    ["USER_MUTED", "review", null],
    ["CONTENT_REJECTED", "review", null],
    ["RATING_SUBJECT_EXISTS", null, "name"],
    ["NOT_FOUND", null, null],
    [undefined, null, null],
  ])("the field of %s", (code, rate, submit) => {
    expect(rateErrorField(code)).toBe(rate);
    expect(submitErrorField(code)).toBe(submit);
  });
});

describe("labels and notes", () => {
  // An average of 4.25 is read out as 4.3, so the label cases also depend on the rounding in
  // averageLabel.
  const shop = { name: "兰州拉面", address: "一楼东侧", average: 4.25, ratingCount: 12 };
  // Absent parts vanish together with their comma, and an unrated shop says so once, without a
  // count of 0.
  test.each([
    [
      "ranked, rated and mine",
      shop,
      1,
      5,
      "第 1 名，兰州拉面，一楼东侧，平均 4.3 星，12 人评分，我打了 5 星",
    ],
    [
      "unranked and unrated",
      { ...shop, average: null, ratingCount: 0 },
      null,
      null,
      "兰州拉面，一楼东侧，暂无评分",
    ],
    ["no address", { ...shop, address: "" }, 3, null, "第 3 名，兰州拉面，平均 4.3 星，12 人评分"],
  ])("shopRowLabel: %s", (_, subject, rank, mine, label) => {
    expect(shopRowLabel(subject, rank, mine)).toBe(label);
  });

  test.each([
    [{ status: "published", review: "好吃" }, null],
    [{ status: "hidden", review: "好吃" }, "该短评已被管理员隐藏，仅自己可见，评分不计入。"],
    [
      { status: "hidden", review: "" },
      "你在该店铺的短评已被管理员隐藏：仅评分计入，新填写的短评不会公开。",
    ],
  ])("hiddenRatingNote %p", (rating, note) => {
    expect(hiddenRatingNote(rating)).toBe(note);
  });

  // The const assertions keep each status a literal type, which showsReason requires; a plain
  // string would not type-check.
  test.each([
    [{ status: "rejected" as const, reason: "重复" }, true],
    [{ status: "hidden" as const, reason: "已关店" }, true],
    [{ status: "rejected" as const, reason: "" }, false],
    [{ status: "pending" as const, reason: "x" }, false],
  ])("showsReason %p", (subject, shown) => {
    expect(showsReason(subject)).toBe(shown);
  });
});
