import { PlaceholderScreen } from "@/foundation/app/Placeholder";
import type { ReportTarget } from "./reportTarget";

export type ReviewTab = "reports" | "posts" | "comments" | "tickets";

const REVIEW_TABS: readonly unknown[] = ["reports", "posts", "comments", "tickets"];

export function isReviewTab(value: unknown): value is ReviewTab {
  return REVIEW_TABS.includes(value);
}

export function ReportScreen(_props: { target: ReportTarget }) {
  return <PlaceholderScreen title="举报" header={false} />;
}

export function ReviewScreen(_props: { initialTab?: ReviewTab }) {
  return <PlaceholderScreen title="审核" />;
}
