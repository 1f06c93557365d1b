import { lazy, Suspense } from "react";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

// The file readers (the spreadsheet inflater among them) load when this route first renders.
const FileImportScreen = lazy(() =>
  import("@/timetable-import/FileImportScreen").then((m) => ({ default: m.FileImportScreen })),
);

export default function FileImportRoute() {
  return (
    <Suspense fallback={null}>
      <FileImportScreen />
    </Suspense>
  );
}
