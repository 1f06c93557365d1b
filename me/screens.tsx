import { PlaceholderScreen } from "@/foundation/screens/Placeholder";

export function MeScreen() {
  return <PlaceholderScreen title="我的" tab />;
}

export function PointsScreen() {
  return <PlaceholderScreen title="等级与积分" />;
}

export function EditProfileScreen() {
  return <PlaceholderScreen title="编辑资料" header={false} />;
}

export function SettingsScreen() {
  return <PlaceholderScreen title="设置" />;
}

export function BlocksScreen() {
  return <PlaceholderScreen title="拉黑名单" />;
}

export function DeleteAccountScreen() {
  return <PlaceholderScreen title="注销账号" />;
}

export function FeedbackScreen() {
  return <PlaceholderScreen title="意见反馈" />;
}
