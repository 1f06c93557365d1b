/**
 * Narrows an unknown value to one of four tab names, matched exactly.
 */
export type ReviewTab = "reports" | "posts" | "comments" | "tickets";

const REVIEW_TABS: readonly unknown[] = ["reports", "posts", "comments", "tickets"];

export function isReviewTab(value: unknown): value is ReviewTab {
  return REVIEW_TABS.includes(value);
}
