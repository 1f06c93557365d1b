import { ImportScreen } from "@/timetable-import/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/app/ScreenError";

export default ImportScreen;
