/*
 * Serves the timetable itself, passing it nothing from the URL.
 */
import { TimetableScreen } from "@/timetable/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default TimetableScreen;
