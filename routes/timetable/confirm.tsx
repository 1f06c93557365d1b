/*
 * Serves the import confirmation step, passing it nothing from the URL.
 */
import { ImportConfirmScreen } from "@/timetable-import/ImportConfirmScreen";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default ImportConfirmScreen;
