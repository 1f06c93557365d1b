export { isReviewTab, type ReviewTab } from "./reviewTabs";
export { ReportScreen } from "./ReportScreen";
export { ReviewScreen } from "./ReviewScreen";
