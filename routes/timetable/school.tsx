/*
 * Loads the school import screen on demand and tells it which of two connection routes the URL
 * asked for.
 */
import { useLocalSearchParams } from "expo-router";
import { lazy, Suspense } from "react";

import { oneOf } from "@/foundation/params";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

// The embedded web view's module loads only when this route first renders.
const SchoolImportScreen = lazy(() =>
  import("@/timetable-import/SchoolImportScreen").then((m) => ({ default: m.SchoolImportScreen })),
);

export default function SchoolImportRoute() {
  const { route } = useLocalSearchParams();
  // Nothing is drawn while the module loads. `oneOf` narrows the untyped parameter to "vpn" or
  // "direct".
  return (
    <Suspense fallback={null}>
      <SchoolImportScreen route={oneOf(route, ["vpn", "direct"] as const)} />
    </Suspense>
  );
}
