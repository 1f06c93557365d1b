import { PlaceholderScreen } from "@/foundation/screens/Placeholder";

export function LoginScreen() {
  return <PlaceholderScreen title="登录" header={false} />;
}

export function PasswordScreen() {
  return <PlaceholderScreen title="登录密码" />;
}
