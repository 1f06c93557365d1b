export { CourseEditScreen } from "./CourseEditScreen";
export { TimetableScreen } from "./TimetableScreen";
export { TimetableSettingsScreen } from "./TimetableSettingsScreen";
