import { useLocalSearchParams } from "expo-router";

import { isReviewTab } from "@/moderation";
import { ReviewScreen } from "@/moderation/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default function ReviewRoute() {
  const { tab } = useLocalSearchParams();
  return <ReviewScreen initialTab={isReviewTab(tab) ? tab : undefined} />;
}
