import { PlaceholderScreen } from "@/foundation/screens/Placeholder";

export function TimetableScreen() {
  return <PlaceholderScreen title="课表" />;
}

export function TimetableSettingsScreen() {
  return <PlaceholderScreen title="课表设置" />;
}

export function CourseEditScreen(_props: {
  id?: string;
  from?: string;
  only: boolean;
  week?: number;
  weekday?: number;
  start?: number;
}) {
  return <PlaceholderScreen title="编辑课程" header={false} />;
}
