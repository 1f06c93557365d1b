import { PlaceholderScreen } from "@/foundation/screens/Placeholder";
import type { ReviewTab } from "./reviewTabs";

export { isReviewTab, type ReviewTab } from "./reviewTabs";
export { ReportScreen } from "./ReportScreen";

export function ReviewScreen(_props: { initialTab?: ReviewTab }) {
  return <PlaceholderScreen title="审核" />;
}
