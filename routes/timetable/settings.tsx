/*
 * Serves the timetable's settings, passing nothing from the URL.
 */
import { TimetableSettingsScreen } from "@/timetable/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default TimetableSettingsScreen;
