import { TimetableSettingsScreen } from "@/timetable/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/app/ScreenError";

export default TimetableSettingsScreen;
