import { useLocalSearchParams } from "expo-router";
import { lazy, Suspense } from "react";

import { isReviewTab } from "@/moderation";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

// Only reviewers open the desk: its code loads when this route first renders.
const ReviewScreen = lazy(() =>
  import("@/moderation/screens").then((m) => ({ default: m.ReviewScreen })),
);

export default function ReviewRoute() {
  const { tab } = useLocalSearchParams();
  return (
    <Suspense fallback={null}>
      <ReviewScreen initialTab={isReviewTab(tab) ? tab : undefined} />
    </Suspense>
  );
}
