import { PlaceholderScreen } from "@/foundation/screens/Placeholder";

export function NotificationsScreen() {
  return <PlaceholderScreen title="通知" tab />;
}

export function NotificationSettingsScreen() {
  return <PlaceholderScreen title="通知" />;
}

export function PushIntroScreen() {
  return <PlaceholderScreen title="开启通知" header={false} />;
}
