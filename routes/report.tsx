/*
 * Builds a report target from the query parameters and opens the report form for it.
 */
import { useLocalSearchParams } from "expo-router";

import { NotFoundScreen } from "@/foundation/screens/NotFoundScreen";
import { reportRouteTarget } from "@/moderation";
import { ReportScreen } from "@/moderation/ReportScreen";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default function ReportRoute() {
  const target = reportRouteTarget(useLocalSearchParams());
  // Parameters that name no target end here, before the form mounts.
  if (!target) return <NotFoundScreen title="举报" />;
  return <ReportScreen target={target} />;
}
