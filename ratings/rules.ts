/** The pure rules every ratings screen shares: ranks, bars, stars, labels, checks and error tables. */
import {
  averageLabel,
  REVIEW_MAX,
  SHOP_ERROR_MESSAGES,
  SUBJECT_ADDRESS_MAX,
  SUBJECT_NAME_MAX,
  type SubjectStatus,
} from "@/foundation/shared/domain";

import type { RatingSubject } from "./types";

export { SUBJECT_STATUS_LABEL } from "@/foundation/shared/domain";

/**
 * Keyed by the full status type, so adding a status without choosing a colour is a type error.
 */
export const SUBJECT_STATUS_COLOR: Record<SubjectStatus, "warning" | "default" | "danger"> = {
  pending: "warning",
  published: "default",
  rejected: "danger",
  hidden: "danger",
};

/** The service's order stays; an unrated shop keeps its place but has no rank. */
export function rankedShops<S extends { ratingCount: number }>(
  shops: readonly S[],
): { shop: S; rank: number | null }[] {
  // The rank is the position in the incoming list, so the list must arrive sorted. Counts of 5, 0,
  // 2 give ranks 1, null, 3.
  return shops.map((shop, index) => ({ shop, rank: shop.ratingCount > 0 ? index + 1 : null }));
}

/**
 * The count is kept as received, while the ratio is limited to the range 0 to 1, so the two need
 * not agree when the total is out of step.
 */
export interface HistogramRow {
  score: number;
  count: number;
  ratio: number;
}

/** Five rows from 5 stars down; the total is the rating count, not the histogram's sum. */
export function histogramRows(
  histogram: readonly (number | null | undefined)[] | null | undefined,
  total: number,
): HistogramRow[] {
  return [5, 4, 3, 2, 1].map((score) => {
    // Index 0 holds the 1-star count, hence the subtraction. A missing or short histogram yields
    // undefined, which the next line turns into 0.
    const raw = histogram?.[score - 1];
    const count = typeof raw === "number" && Number.isFinite(raw) ? raw : 0;
    // The test on the total avoids dividing by zero. The clamp handles a total smaller than a
    // count: 3 of 2 gives 1, not 1.5.
    const ratio = total > 0 ? Math.min(1, Math.max(0, count / total)) : 0;
    return { score, count, ratio };
  });
}

/** Five fills between 0 and 1, rounded to hundredths with halves upward. */
export function starFills(value: unknown): number[] {
  // Anything that isn't a finite number counts as 0, including numeric strings; the rest is
  // limited to 0 to 5.
  const v =
    typeof value === "number" && Number.isFinite(value) ? Math.min(5, Math.max(0, value)) : 0;
  // Star i shows the part of the value above i. For 3.46 the first three are full, the fourth is
  // 0.46 and the fifth is 0.
  return [0, 1, 2, 3, 4].map((i) => Math.round(Math.min(1, Math.max(0, v - i)) * 100) / 100);
}

/**
 * Returns undefined rather than an empty string, so callers can test the result or supply their
 * own fallback.
 */
export function ratingCountText(count: number | null | undefined): string | undefined {
  return typeof count === "number" && count > 0 ? `${count} 人评分` : undefined;
}

/**
 * Builds the spoken form of a shop row. Empty parts are filtered out before joining, so a missing
 * rank, address or own score leaves no doubled comma.
 */
export function shopRowLabel(
  shop: Pick<RatingSubject, "name" | "address" | "average" | "ratingCount">,
  rank: number | null | undefined,
  myScore: number | null | undefined,
): string {
  return [
    rank ? `第 ${rank} 名` : "",
    shop.name,
    shop.address,
    shop.average === null || shop.average === undefined
      ? "暂无评分"
      : `平均 ${averageLabel(shop.average)} 星`,
    ratingCountText(shop.ratingCount) ?? "",
    myScore ? `我打了 ${myScore} 星` : "",
  ]
    .filter((part) => part !== "")
    .join("，");
}

/**
 * A reason attached to a pending or published shop is deliberately not shown, and neither is an
 * empty one.
 */
export function showsReason(subject: Pick<RatingSubject, "status" | "reason">): boolean {
  return (
    (subject.status === "rejected" || subject.status === "hidden") &&
    typeof subject.reason === "string" &&
    subject.reason !== ""
  );
}

/** Limits count code points, so an emoji is one character, not two. */
export function charCount(text: string): number {
  // Spreading a string walks its code points. An emoji composed of several joined code points
  // still counts as several.
  return [...text].length;
}

/**
 * A null field means the message belongs to no particular input; the two checks below name one in
 * every error they return.
 */
export interface FieldError<F extends string> {
  field: F | null;
  message: string;
}

export type ShopField = "name" | "address";
export type RateField = "score" | "review";

/**
 * Returns the first problem only, name before address. It trims for its own tests but doesn't hand
 * the trimmed text back, so the caller must trim again before sending.
 */
export function checkShopInput(input: {
  name: string;
  address: string;
}): FieldError<ShopField> | null {
  const name = input.name.trim();
  const address = input.address.trim();
  if (name === "") return { field: "name", message: "请填写店名" };
  if (charCount(name) > SUBJECT_NAME_MAX) {
    return { field: "name", message: `店名不超过 ${SUBJECT_NAME_MAX} 字` };
  }
  if (address === "") return { field: "address", message: "请填写店铺位置" };
  if (charCount(address) > SUBJECT_ADDRESS_MAX) {
    return { field: "address", message: `位置不超过 ${SUBJECT_ADDRESS_MAX} 字` };
  }
  return null;
}

/**
 * The review is optional, so an empty one passes. The length is measured after trimming, as the
 * caller is expected to send it.
 */
export function checkRatingInput(
  score: number | null | undefined,
  review: string,
): FieldError<RateField> | null {
  if (score === null || score === undefined) return { field: "score", message: "请选择星级" };
  if (charCount(review.trim()) > REVIEW_MAX) {
    return { field: "review", message: `短评不超过 ${REVIEW_MAX} 字` };
  }
  return null;
}

/**
 * Muting blocks the text but not the score, and rejection concerns the text too, so both errors
 * stand under the review; null leaves the message without a field.
 */
export function rateErrorField(code: string | null | undefined): "review" | null {
  return code === "USER_MUTED" || code === "CONTENT_REJECTED" ? "review" : null;
}

export function submitErrorField(code: string | null | undefined): "name" | null {
  return code === "RATING_SUBJECT_EXISTS" ? "name" : null;
}

/**
 * The two notes differ in effect: with a review, the score isn't counted either; without one, only
 * the score counts. Null means there is nothing to explain.
 */
export function hiddenRatingNote(
  rating: { status?: string; review?: string } | null | undefined,
): string | null {
  if (!rating || rating.status !== "hidden") return null;
  return rating.review
    ? "该短评已被管理员隐藏，仅自己可见，评分不计入。"
    : "你在该店铺的短评已被管理员隐藏：仅评分计入，新填写的短评不会公开。";
}

/**
 * The shared messages are spread first so that the entries after them win. Moving the spread to
 * the end would restore the general wording wherever a code appears in both.
 */
export const RATE_MESSAGES: Record<string, string> = {
  ...SHOP_ERROR_MESSAGES,
  USER_MUTED: "禁言期间可以评分，不能填写短评",
  CONFLICT: "评分已在其他页面修改，请重新提交",
  NOT_FOUND: "该店铺已下架或不存在",
};

/**
 * Overrides the muting message separately from the table above, because muting forbids submitting
 * a shop altogether but still allows a score.
 */
export const SUBMIT_MESSAGES: Record<string, string> = {
  ...SHOP_ERROR_MESSAGES,
  USER_MUTED: "禁言期间不能提交店铺",
};
