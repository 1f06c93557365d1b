import { FileImportScreen } from "@/timetable-import/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default FileImportScreen;
