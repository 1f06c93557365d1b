import { PlaceholderScreen } from "@/foundation/screens/Placeholder";

export function ImportScreen() {
  return <PlaceholderScreen title="导入课表" />;
}

export function FileImportScreen() {
  return <PlaceholderScreen title="从文件导入" />;
}

export function ImportConfirmScreen() {
  return <PlaceholderScreen title="确认导入" header={false} />;
}
