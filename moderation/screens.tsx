import { PlaceholderScreen } from "@/foundation/screens/Placeholder";
import type { ReportTarget } from "./types";
import type { ReviewTab } from "./reviewTabs";

export { isReviewTab, type ReviewTab } from "./reviewTabs";

export function ReportScreen(_props: { target: ReportTarget }) {
  return <PlaceholderScreen title="举报" header={false} />;
}

export function ReviewScreen(_props: { initialTab?: ReviewTab }) {
  return <PlaceholderScreen title="审核" />;
}
