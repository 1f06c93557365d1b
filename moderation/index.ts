/** What other features use of moderation: the reviewer check, counts, review pushes, reports. */
export {
  adminPostQuery,
  adminUserQuery,
  isReviewer,
  onReviewPush,
  reviewCountsQuery,
  reviewPushArrived,
  reviewScreenOpen,
  setReviewCounts,
  verifyReviewer,
} from "./data";
export { createReport, REPORT_DETAIL_MAX, REPORT_REASON_LABEL } from "./report";
export { reportRouteTarget } from "./reportRoute";
export { isReviewTab, type ReviewTab } from "./reviewTabs";
export { countLabel, REPORT_KIND_LABEL, REVIEW_TABS, totalCount } from "./rules";
export type { ReportReason, ReportTarget, ReviewCounts } from "./types";
