/*
 * Serves the import start page with no parameters of its own.
 */
import { ImportScreen } from "@/timetable-import/ImportScreen";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default ImportScreen;
